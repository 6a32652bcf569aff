/*
 * Checks the task desk's shared rules on plain values: texts and tabs for both sides of a task,
 * cleaning of arriving rows, who may take a task, and the history of searched codes. Only the
 * history tests touch storage, which is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  canTake,
  normaliseTask,
  readWawaHistory,
  showsOrderId,
  statusColor,
  statusText,
  SUBMIT_TABS,
  TAKE_TABS,
  withCode,
  writeWawaHistory,
  WAWA_KEY,
} from './taskDesk';

describe('task statuses on both sides', () => {
  // Columns are the status, the submitter's text, the taker's text and the colour; the two sides
  // differ for statuses 1 to 3.
  it.each([
    [0, '待接单', '待接单', '#000000'],
    [1, '已接单', '待付款', '#e53935'],
    [2, '进行中', '已付款', '#1e6fff'],
    [3, '已结算', '已完成', '#19a15f'],
    [4, '已取消', '已取消', '#999999'],
  ])('status %i reads %s / %s', (status, submit, take, color) => {
    expect(statusText(status, 'submit')).toBe(submit);
    expect(statusText(status, 'take')).toBe(take);
    expect(statusColor(status)).toBe(color);
    // The submitter's tab of a status sends status + 1; the taker's sends the status itself.
    expect(SUBMIT_TABS[status + 1]).toBe(submit);
    // Status 0 is skipped because the taker's waiting tab sends -1, so no tab there has the value
    // 0.
    if (status > 0) expect(TAKE_TABS.find((t) => t.value === status)?.text).toBe(take);
  });

  it('sends 0 for "全部" and -1 for the waiting list', () => {
    expect(SUBMIT_TABS.indexOf('全部')).toBe(0);
    expect(TAKE_TABS[0]).toEqual({ text: '待接单', value: -1 });
  });
});

describe('arriving rows', () => {
  // The damaged forms give an empty list instead of throwing: cut-off JSON, or an object where an
  // array belongs. Inside a valid array, entries that are not text are dropped one by one.
  it.each([
    ['comma', '/a.png,/b.png', ['/a.png', '/b.png']],
    ['comma', '', []],
    ['comma', undefined, []],
    ['json', '["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['json', '[]', []],
    ['json', '', []],
    ['json', '["/a.png",', []],
    ['json', '{"0":"/a.png"}', []],
    ['json', '[1,"/b.png",null]', ['/b.png']],
  ] as const)('%s pictures %j give %j', (form, wire, list) => {
    expect(normaliseTask({ id: 1, status: 4, cancel_images: wire }, form).cancel_images).toEqual(list);
  });

  it('turns an empty order id into the empty text and shows it only from status 2', () => {
    expect(normaliseTask({ id: 1, status: 1, deposit_order_id: null }, 'json').deposit_order_id).toBe('');
    expect(showsOrderId({ status: 1, deposit_order_id: 77 })).toBe(false);
    expect(showsOrderId({ status: 2, deposit_order_id: 77 })).toBe(true);
    // A high enough status is not sufficient; there must also be an id to show.
    expect(showsOrderId({ status: 3, deposit_order_id: '' })).toBe(false);
  });

  // An empty or null appointment leaves the task open to everyone. Ids are compared as text, so 5
  // and "5" are the same user, and a status other than 0 closes the offer.
  it.each([
    [{ status: 0, appoint_user_id: '' }, true],
    [{ status: 0, appoint_user_id: null }, true],
    [{ status: 0, appoint_user_id: 5 }, true],
    [{ status: 0, appoint_user_id: '5' }, true],
    [{ status: 0, appoint_user_id: 6 }, false],
    [{ status: 1, appoint_user_id: '' }, false],
  ])('offers %j to user 5: %s', (task, offered) => {
    expect(canTake(task, 5)).toBe(offered);
  });
});

describe('the searched-code history', () => {
  beforeEach(() => localStorage.clear());

  it('puts a code first once and keeps the ten newest', () => {
    let h: string[] = [];
    // Each new code goes to the front, so `h` ends as C10 down to C1.
    for (let i = 1; i <= 10; i++) h = withCode(h, `C${i}`);
    // A repeated code moves to the front and is not added again, so all ten codes remain.
    expect(withCode(h, 'C3')).toEqual(['C3', 'C10', 'C9', 'C8', 'C7', 'C6', 'C5', 'C4', 'C2', 'C1']);
    // An eleventh code pushes out C1, the oldest.
    const eleven = withCode(h, 'C11');
    expect(eleven).toHaveLength(10);
    expect(eleven[0]).toBe('C11');
    expect(eleven).not.toContain('C1');
  });

  it('is stored as JSON text and survives damage', () => {
    writeWawaHistory(['AB12CD', 'XY34ZZ']);
    // Parsed twice because the text is encoded twice: the history is turned into JSON first, and
    // the storage layer encodes that string again.
    expect(JSON.parse(JSON.parse(localStorage.getItem(WAWA_KEY)!))).toEqual(['AB12CD', 'XY34ZZ']);
    expect(readWawaHistory()).toEqual(['AB12CD', 'XY34ZZ']);
    // The outer layer is a valid JSON string, but the text inside it is not, so the second parse
    // fails and the history reads as empty.
    localStorage.setItem(WAWA_KEY, '"[broken"');
    expect(readWawaHistory()).toEqual([]);
  });
});
