// The listing picker's rules, apart from its screen.

export interface MarketSpecEntry {
  id: number;
  name: string;
  describe?: string;
  image?: string;
  count: number;
  user_market_num: number;
  total_market_num: number;
  /** The shape the condition explanation sheet reads. */
  spec?: { name: string; describe?: string; image?: string };
}

/** How many items of a condition the user may buy: the other users' ones. */
export function buyableCount(entry: Pick<MarketSpecEntry, 'count' | 'user_market_num'> | null | undefined): number {
  if (!entry) return 0;
  return Math.max(0, (Number(entry.count) || 0) - (Number(entry.user_market_num) || 0));
}

/**
 * A tap on a condition of the strip: a selected one leaves the selection unless it is the last;
 * another one joins and becomes the current condition. Hands back the new selection and current id.
 */
export function toggleSpec(selected: readonly number[], current: number | null, tapped: number): { selected: number[]; current: number | null } {
  const at = selected.indexOf(tapped);
  if (at < 0) return { selected: [...selected, tapped], current: tapped };
  const left = selected.filter((id) => id !== tapped);
  if (!left.length) return { selected: [tapped], current: tapped };
  if (left.length === 1) return { selected: left, current: left[0] };
  return { selected: left, current };
}

/** The line on the goods' hidden style, or null for none. */
export function hideRateLine(name: string, hideRate: unknown): string | null {
  if (name.includes('整盒') || name.includes('单盒')) return hideRate ? `隐藏款概率：${hideRate}` : null;
  return '隐藏款概率：以确定款的形式售卖，不存在概率性';
}

/** Resolves once the current changes have been painted (a frame, then a task after it). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** The scroll offset that centres an entry in a sideways strip, or null when it is there already. */
export function centredScroll(strip: Element, entry: Element): number | null {
  const s = strip.getBoundingClientRect();
  const e = entry.getBoundingClientRect();
  const max = Math.max(0, strip.scrollWidth - strip.clientWidth);
  const left = Math.min(max, Math.max(0, strip.scrollLeft + (e.left - s.left) - (s.width - e.width) / 2));
  return Math.abs(left - strip.scrollLeft) < 1 ? null : left;
}
