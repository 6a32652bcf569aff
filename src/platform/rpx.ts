// rpx sizes for inline styles: the shell sets --rpx to the frame width / 750, so these follow it.

const NUMBER_OR_RPX = /^(-?\d*\.?\d+)(rpx)?$/;

/** 20 → "calc(20 * var(--rpx))"; "2rpx 8rpx" → each part; bare numbers are rpx, other units stay. */
export function rpx(value: number | string): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `calc(${value} * var(--rpx))` : '';
  return String(value)
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((part) => {
      const m = NUMBER_OR_RPX.exec(part);
      return m ? `calc(${m[1]} * var(--rpx))` : part;
    })
    .join(' ');
}
