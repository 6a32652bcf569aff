/*
 * Checks the money, time and device helpers, mostly through tables that pair an input with its
 * expected result. The platform modules are replaced by fakes, so a device helper is judged by the
 * calls it makes and not by what a device does. The fakes are shared by all tests and put back to
 * a resolving state before each one; a test that needs a failure sets it up itself. The time tests
 * also set the process time zone, because the helpers read local date parts.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import fc from 'fast-check';

/**
 * The mock factories below are moved above the imports by Vitest, so the object they read has to
 * be hoisted with them; a plain constant would not be initialised yet.
 */
const fakes = vi.hoisted(() => ({
  clipboard: vi.fn(),
  preview: vi.fn(),
  toast: vi.fn(),
  navigateTo: vi.fn(),
}));

vi.mock('@/platform/device', () => ({ setClipboardData: fakes.clipboard, previewImage: fakes.preview, openAppAuthorizeSetting: vi.fn() }));
vi.mock('@/platform/ui', () => ({ showToast: fakes.toast, showModal: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/router', () => ({ navigateTo: fakes.navigateTo }));
vi.mock('@/platform/http', () => ({ request: vi.fn(), beacon: vi.fn() }));
vi.mock('@/platform/network', () => ({ getNetworkType: vi.fn(), onNetworkStatusChange: vi.fn() }));

import { fenToYuan, fenToYuanFixed, yuanToFen, roundToInteger, timeSwitch, convertCostTime, toUnixSeconds, afterSaleDeadline, copyText, previewImage, goGoodsDetail } from './helpers';

beforeEach(() => {
  // Resetting drops a rejection left by an earlier test. A resolved promise must follow, since the
  // helpers chain `catch` on what `showToast` and `navigateTo` return and would throw on
  // undefined.
  for (const f of Object.values(fakes)) f.mockReset().mockResolvedValue(undefined);
});

describe('money', () => {
  it.each([
    [null, '0'], ['', '0'], ['abc', '0'], [0, '0'], [100, '1'], [-300, '-3'],
    [1234, '12.34'], [1230, '12.3'], [5, '0.05'], [-150, '-1.5'], [12.5, '0.13'],
    [10, '0.1'], [1001, '10.01'], [99999, '999.99'], [-5, '-0.05'], ['1234', '12.34'],
  ])('fenToYuan(%j) = %s', (fen, text) => {
    // The cast lets null and unreadable text through the parameter type. A fractional amount is
    // rounded to whole fen first: 12.5 becomes 13 and shows as "0.13".
    expect(fenToYuan(fen as any)).toBe(text);
  });

  it.each([
    [null, '0.00'], ['', '0.00'], [0, '0.00'], [100, '1.00'], [4750, '47.50'], [127.5, '1.28'],
    [5, '0.05'], [-250, '-2.50'], [-0.4, '0.00'], ['900', '9.00'],
  ])('fenToYuanFixed(%j) = %s', (fen, text) => {
    // With -0.4 the amount rounds to zero, and the sign must go with it: "0.00", not "-0.00".
    expect(fenToYuanFixed(fen as any)).toBe(text);
  });

  it.each([
    ['', 0], [null, 0], [undefined, 0], ['x', 0], [0, 0], [0.1, 10], ['12.5', 1250],
    [1.005, 101], [0.285, 29], [2.345, 235], [9.99, 999], [-2.345, -234], [2.3456, 235],
  ])('yuanToFen(%j) = %d', (yuan, fen) => {
    // 1.005 * 100 falls just under 100.5 in floating point; rounding to two decimals first
    // restores 100.5, which then gives 101. Negative halves round upwards: -2.345 becomes -234.5
    // and then -234.
    expect(yuanToFen(yuan as any)).toBe(fen);
  });

  it('yuanToFen gives back every whole fen amount that fenToYuan wrote', () => {
    // Random whole amounts go to text and back, so dropped zeros ("12.3" for 1230) and the minus
    // sign must both survive the trip.
    fc.assert(fc.property(fc.integer({ min: -1e11, max: 1e11 }), (n) => yuanToFen(fenToYuan(n)) === n));
  });

  it.each([
    [null, '0'], ['', '0'], ['abc', '0'], [' 12 ', '12'], [12.5, '13'], [3.2, '3'], [3.25, '3.5'],
    [3.75, '4'], [9.99, '10'], [-3.3, '-3.5'], [0.24, '0'], [0.25, '0.5'], [9.74, '9.5'], [-12.5, '-12.5'],
  ])('roundToInteger(%j) = %s', (v, text) => {
    // Below 10 the value is doubled, rounded and halved: 3.25 gives 6.5, then 7, then "3.5".
    // Negative values fall on this side too, so -12.5 stays as it is while 12.5 becomes "13".
    expect(roundToInteger(v as any)).toBe(text);
  });
});

describe('time', () => {
  it('timeSwitch writes local time, whole or by halves', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(timeSwitch(1)).toBe('1970-01-01 08:00:01');
    for (const none of [0, '0', '', ' ', null, undefined]) expect(timeSwitch(none)).toBe('');
    expect(timeSwitch(1700000000, 'day')).toBe('2023-11-15');
    expect(timeSwitch('1700000000', 'time')).toBe('06:13:20');
    expect(timeSwitch(1700000000, 'other')).toBe('2023-11-15 06:13:20');
  });

  it.each([
    [0, '刚刚'], [59, '59秒'], [60, '1分钟'], [3599, '59分钟'], [3600, '1小时'], [3660, '1小时1分钟'],
    [86400, '1天'], [90000, '1天1小时'], [863999, '9天23小时'], [864000, '10天'], [900000, '10天'],
  ])('convertCostTime(%d) = %s', (s, text) => {
    // 863999 is one second short of ten days and still shows its hours; from 864000 on they are
    // dropped, so 900000 reads as plain ten days.
    expect(convertCostTime(s)).toBe(text);
  });
});

describe('the after-sale deadline', () => {
  it('reads seconds and milliseconds alike and adds seven calendar dates at the same time of day', () => {
    process.env.TZ = 'Asia/Shanghai';
    const paid = 1700000000; // 2023-11-15 06:13:20
    expect(timeSwitch(afterSaleDeadline(paid) as number)).toBe('2023-11-22 06:13:20');
    expect(afterSaleDeadline(paid * 1000)).toBe(afterSaleDeadline(paid));
    expect(afterSaleDeadline(String(paid))).toBe(afterSaleDeadline(paid));
    // Just below 1e12 is still seconds (a date tens of millennia on), 1e12 itself is milliseconds.
    expect(toUnixSeconds(1e12 - 1)).toBe(1e12 - 1);
    expect(toUnixSeconds(1e12)).toBe(1e9);
    // `toBe` compares with `Object.is`, so the NaN row passes when NaN itself comes back.
    for (const none of [undefined, null, '', 'abc', NaN]) expect(afterSaleDeadline(none)).toBe(none);
  });

  it('keeps the time of day across a daylight-saving change', () => {
    process.env.TZ = 'Europe/Berlin';
    // Month 2 is March, and the value is in milliseconds. Adding 7 * 86400 seconds would land on
    // 13:00, because one of the days has 23 hours.
    const paid = new Date(2024, 2, 28, 12, 0, 0).getTime(); // clocks go forward on the 31st
    expect(timeSwitch(afterSaleDeadline(paid) as number)).toBe('2024-04-04 12:00:00');
    process.env.TZ = 'Asia/Shanghai';
  });
});

describe('device helpers', () => {
  it.each([
    ['success', () => fakes.clipboard.mockResolvedValue(undefined), { title: '复制成功', icon: 'success', duration: 2000 }],
    ['failure', () => fakes.clipboard.mockRejectedValue({ errMsg: 'denied' }), { title: '复制失败', icon: 'none', duration: 2000 }],
  ])('copyText toasts its %s', async (_n, arrange, toast) => {
    // The outcome is set here and not in the table, because the reset before each test would wipe
    // it.
    arrange();
    await copyText('ZV123');
    expect(fakes.clipboard).toHaveBeenCalledWith({ data: 'ZV123' });
    expect(fakes.toast.mock.calls).toEqual([[toast]]);
    // Forgets the first toast but keeps the fake's resolved promise, so the second comparison sees
    // just the call with the custom duration.
    fakes.toast.mockClear();
    await copyText('ZV123', 1000);
    expect(fakes.toast.mock.calls).toEqual([[{ ...toast, duration: 1000 }]]);
  });

  const pics = ['a.png', 'b.png', 'c.png'];
  it.each([
    [pics, 7, { urls: pics, current: 2 }],
    [pics, -1, { urls: pics, current: 0 }],
    [pics, undefined, { urls: pics, current: 0 }],
    ['one.png', 3, { urls: ['one.png'], current: 0 }],
    [[], 0, null],
    ['', 0, null],
    [null, 0, null],
  ])('previewImage(%j, %j)', async (urls, index, expected) => {
    await previewImage(urls as any, index);
    // Comparing the whole call list also proves that empty input makes no call. Index 7 is clamped
    // to 2, the last of three pictures.
    expect(fakes.preview.mock.calls).toEqual(expected ? [[expected]] : []);
  });

  it('previewImage toasts when the preview fails', async () => {
    fakes.preview.mockRejectedValue({ errMsg: 'fail' });
    await previewImage(pics);
    expect(fakes.toast).toHaveBeenCalledWith({ title: '图片预览失败', icon: 'none' });
  });

  it('goGoodsDetail opens the listed-item detail with both ids', () => {
    goGoodsDetail(12, 34);
    expect(fakes.navigateTo).toHaveBeenCalledWith({ url: '/pages/goodsDetail/goodsDetail?goods_id=12&package_id=34' });
  });
});
