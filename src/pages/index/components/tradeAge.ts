// The activity feed's age of a trade. Undated and older trades get an invented age, drawn once
// per row when the list arrives, so an age holds still across redraws.

/** A whole number drawn uniformly from `min` to `max`, both included. */
export type Draw = (min: number, max: number) => number;

export const drawInt: Draw = (min, max) => min + Math.floor(Math.random() * (max - min + 1));

const HOUR = 3600;
const DAY = 86400;

/** Seconds as "30分钟", "2时5分" or "3天4时10分". */
export function ageWords(seconds: number): string {
  // A time a little ahead of the phone's clock reads as just now.
  const s = Math.max(0, Math.floor(seconds));
  if (s < HOUR) return `${Math.floor(s / 60)}分钟`;
  const minutes = Math.floor((s % HOUR) / 60);
  if (s < DAY) return `${Math.floor(s / HOUR)}时${minutes}分`;
  return `${Math.floor(s / DAY)}天${Math.floor((s % DAY) / HOUR)}时${minutes}分`;
}

/** The age of a trade stored at `storageTime` (Unix seconds; 0 or absent when undated). */
export function tradeAge(storageTime: number | null | undefined, nowS: number, draw: Draw = drawInt): string {
  const stored = Number(storageTime) || nowS - draw(HOUR, 3 * DAY);
  const age = nowS - stored;
  return ageWords(age > 5 * DAY ? draw(1.5 * DAY, 5 * DAY) : age);
}
