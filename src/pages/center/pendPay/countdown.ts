// The time left to pay a pay order, counted from its creation.

/**
 * Whole seconds left, never below 0; null when the order's creation time or the limit is
 * missing, so the page shows no number and closes nothing by itself.
 */
export function getTimeDifference(addTime: unknown, limitMinutes: unknown, nowMs = Date.now()): number | null {
  const add = addTime === '' || addTime == null ? NaN : Number(addTime);
  const limit = limitMinutes === '' || limitMinutes == null ? NaN : Number(limitMinutes);
  if (!Number.isFinite(add) || add <= 0 || !Number.isFinite(limit)) return null;
  return Math.max(0, Math.floor((add * 1000 - nowMs) / 1000) + 60 * limit);
}
