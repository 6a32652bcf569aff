/*
 * Feeds rpx a table of inputs and compares the exact output: numbers and bare numeric strings
 * scale, other units pass through, runs of spaces collapse, and NaN or an empty string gives ''.
 */
import { describe, expect, it } from 'vitest';
import { rpx } from './rpx';

describe('rpx', () => {
  it.each([
    [20, 'calc(20 * var(--rpx))'],
    [0, 'calc(0 * var(--rpx))'],
    [-4.5, 'calc(-4.5 * var(--rpx))'],
    ['16', 'calc(16 * var(--rpx))'],
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['.5rpx', 'calc(.5 * var(--rpx))'],
    ['2rpx 8rpx', 'calc(2 * var(--rpx)) calc(8 * var(--rpx))'],
    ['  2rpx   8  ', 'calc(2 * var(--rpx)) calc(8 * var(--rpx))'],
    ['10px 4rpx', '10px calc(4 * var(--rpx))'],
    ['50%', '50%'],
    ['auto', 'auto'],
    ['', ''],
    [Number.NaN, ''],
  ])('%j → %j', (input, out) => {
    expect(rpx(input)).toBe(out);
  });
});
