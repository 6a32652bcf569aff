/*
 * Checks the timeline's rules against fixed moments passed in as "now", so no clock needs faking.
 * `at` builds local times in milliseconds, matching the local 18:00 deadline in the code, and
 * `sec` turns them into the seconds that the order fields hold. The boundary cases matter most,
 * since the two estimates treat their exact deadline differently.
 */
import { describe, expect, it } from 'vitest';
import { appealEntry, overCheckTime, parcelGroups, reviewCheckTime, urgeTexts } from './timeline';
import type { ExpressRecord } from './types';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of `Date`.
 */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const sec = (ms: number) => Math.floor(ms / 1000);
const parcel = (id: number, status: number, arrive = 0): ExpressRecord => ({ id, status, arrive_time: arrive, express_company: '中通快递', express_number: `7${id}` });

describe('parcel groups', () => {
  it('sorts parcels by state in their order; a missing list gives three empty groups', () => {
    // Status 7 stands for an unlisted value: whatever is neither 0 nor 1 lands in `receive`.
    const g = parcelGroups([parcel(1, 0), parcel(2, 1), parcel(3, 2), parcel(4, 0), parcel(5, 7)]);
    expect([g.send, g.arrive, g.receive].map((l) => l.map((e) => e.id))).toEqual([[1, 4], [2], [3, 5]]);
    expect(parcelGroups(undefined)).toEqual({ send: [], arrive: [], receive: [] });
  });
});

describe('inspection estimate', () => {
  // 2026-03-02 is a Monday.
  const mon20 = sec(at(2026, 3, 2, 20));
  // Five hours after `mon20` but past midnight, so the deadline moves from Tuesday 18:00 to
  // Wednesday 18:00.
  const tue01 = sec(at(2026, 3, 3, 1));
  const order = (list: ExpressRecord[], end = 0) => ({ express_list: list, end_verify_time: end });

  it('runs to 18:00 on the day after the latest arrival', () => {
    const both = order([parcel(1, 1, mon20), parcel(2, 1, tue01)]);
    // Wednesday 18:00 is 17 h 30 min after Wednesday 00:30.
    expect(overCheckTime(both, at(2026, 3, 4, 0, 30))).toBe('预估在 17小时30分钟 内完成 验收');
    // Exactly at the deadline nothing remains, and zero already counts as overdue here.
    expect(overCheckTime(both, at(2026, 3, 4, 18))).toBe('加急处理 验收 中');
    expect(overCheckTime(order([parcel(1, 2, mon20)]), at(2026, 3, 3, 17, 59))).toBe('预估在 0小时1分钟 内完成 验收');
  });

  it.each([
    ['no parcel', order([])],
    ['parcels at two stages', order([parcel(1, 1, mon20), parcel(2, 2, tue01)])],
    ['a parcel on the way', order([parcel(1, 0)])],
    ['inspection over', order([parcel(1, 1, mon20)], mon20 + 3600)],
  ])('is not given with %s', (_, o) => {
    // 08:00 on Tuesday is before the deadline of the Monday arrival, so false comes from the
    // order's state and not from lateness.
    expect(overCheckTime(o, at(2026, 3, 3, 8))).toBe(false);
  });
});

describe('re-inspection estimate', () => {
  // Inspection ends at 10:00, so the 12 hours run out at 22:00.
  const end = sec(at(2026, 3, 2, 10));
  // At 22:00 the remainder is 0 and still reads as an estimate; a minute later the hours round
  // down to -1, which switches the text to the overdue one.
  it.each([
    [at(2026, 3, 2, 19, 30), '预估在 2小时30分钟 内完成 复验'],
    [at(2026, 3, 2, 22), '预估在 0小时0分钟 内完成 复验'],
    [at(2026, 3, 2, 22, 1), '加急处理 复验 中'],
  ])('at %s reads %s', (now, text) => {
    expect(reviewCheckTime({ end_verify_time: end, review_num: 2 }, now)).toBe(text);
  });
  it('is not given without items under re-inspection', () => {
    expect(reviewCheckTime({ end_verify_time: end, review_num: 0 }, at(2026, 3, 2, 12))).toBe(false);
  });
});

describe('urge texts', () => {
  it('promise haste on an overdue estimate and explain the wait otherwise', () => {
    // The choice rests on finding "加急" in the estimate, so rewording that text would change which
    // message appears.
    expect(urgeTexts('加急处理 验收 中')).toEqual({ message: '好的，已收到您的催促，已为您快马加鞭处理', button: '请勿重复催一催' });
    expect(urgeTexts('预估在 2小时30分钟 内完成 复验')).toEqual({ message: '平台会在预估时间内处理完成（周日及法定节假日顺延），超时后可催一催；', button: '好的' });
  });
});

describe('appeal entry', () => {
  const now = at(2026, 3, 10, 12);
  // One hour inside the 72-hour window; `late` lies one hour outside it.
  const inTime = sec(now) - 71 * 3600;
  const late = sec(now) - 73 * 3600;
  const page = (appealId: string, records: boolean) => ({ page: `/pages/order/shensu?orderId=9&appealId=${appealId}&hasRecords=${records}` });
  // An open appeal (status 0 or 1) leads to its page even after the window has closed, while
  // status 3 blocks even within it. The other states depend on time alone, and their page gets an
  // empty `appealId`.
  it.each([
    ['no appeal, in time', null, inTime, 0, page('', false)],
    ['no appeal, over 72 hours', null, late, 0, { blocked: 'expired' }],
    ['lodged', { id: 5, status: 0 }, late, 1, page('5', true)],
    ['with an agent, over 72 hours', { id: 5, status: 1 }, late, 1, page('5', true)],
    ['failed, in time', { id: 5, status: 3 }, inTime, 1, { blocked: 'failed' }],
    // A settled or withdrawn appeal leads to a new one, not to the old.
    ['succeeded, in time', { id: 5, status: 2 }, inTime, 1, page('', true)],
    ['withdrawn, in time', { id: 5, status: 4 }, inTime, 2, page('', true)],
    ['withdrawn, over 72 hours', { id: 5, status: 4 }, late, 2, { blocked: 'expired' }],
  ])('%s', (_, appeal, end, records, expected) => {
    expect(appealEntry({ id: 9, end_verify_time: end, appeal_record: appeal, record_num: records }, now)).toEqual(expected);
  });
});
