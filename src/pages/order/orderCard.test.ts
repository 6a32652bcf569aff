/*
 * The cases pin the card's reward label, footer buttons and state texts against one base order
 * whose times are all offsets from T. That base is inspected, unclaimed and sent inside its
 * postage window, so it already earns a reward, and each case overrides just the fields that
 * change the answer.
 */
import { describe, expect, it } from 'vitest';
import { cardButtons, orderState, rewardLabel } from './orderCard';
import type { DepositOrder } from './types';

const T = 1_700_000_000;
/**
 * With send_time at T + 10 and the postage window from T to T + 1000, an unchanged order reads
 * "邮费补贴".
 */
const order = (fields: Partial<DepositOrder> = {}): DepositOrder => ({
  id: 1, number: 'TG1', status: 3, type: 0, sku_num: 1, add_time: T, send_time: T + 10, end_verify_time: T + 100,
  receive_time: 0, reward: 0, receive_active_type: 0, sf_start_time: T, sf_end_time: T + 1000,
  postage_start_time: T, postage_end_time: T + 1000, is_has_sign_express: 0, express_list: [], ...fields,
});
const parcel = (addTime: number) => [{ id: 1, express_company: '顺丰速运', express_number: 'SF1', add_time: addTime }];

describe('the card\'s reward button', () => {
  it.each([
    ['type 1, first parcel exactly at sf_start_time', { type: 1, express_list: parcel(T) }, ''],
    ['type 1, a second later', { type: 1, express_list: parcel(T + 1) }, '顺丰包邮'],
    ['type 1, exactly at sf_end_time', { type: 1, express_list: parcel(T + 1000) }, ''],
    ['type 1 without a parcel', { type: 1 }, ''],
    ['type 1 with sf_end_time 0', { type: 1, express_list: parcel(T + 1), sf_end_time: 0 }, ''],
    ['type 0 sent inside the postage window', {}, '邮费补贴'],
    ['type 0 with a postage bound of 0', { postage_start_time: 0 }, ''],
    ['type 0 sent at the window\'s start', { send_time: T }, ''],
    ['claimed', { receive_time: 1 }, ''],
    ['not inspected yet', { status: 2 }, ''],
  ])('%s → "%s"', (_case, fields, label) => {
    // Both window bounds are exclusive: a parcel at T or T + 1000 gets nothing, while one at T + 1
    // gets the label.
    expect(rewardLabel(order(fields as Partial<DepositOrder>))).toBe(label);
  });
});

describe('the card\'s footer', () => {
  it.each([
    [{ status: 0, type: 0 }, ['ship', 'progress']],
    [{ status: 0, type: 1 }, ['sfShip', 'progress']],
    [{ status: 1, type: 0 }, ['editExpress', 'progress']],
    [{ status: 2, type: 0, is_has_sign_express: 1 }, ['progress']],
    [{ status: 1, type: 1 }, ['progress']],
    [{ status: 3, type: 0 }, ['reward', 'progress']],
    [{ status: 3, type: 0, receive_time: 5, reward: 350 }, ['progress']],
    [{ status: 4, type: 0 }, []],
  ])('%o → %j', (fields, buttons) => {
    // toEqual also checks the order, so the reward must stay ahead of the progress button.
    expect(cardButtons(order(fields as Partial<DepositOrder>))).toEqual(buttons);
  });

  it('names each state, and an unknown one', () => {
    // 9 has no entry in STATES and takes the fallback text.
    expect([0, 1, 2, 3, 4, 9].map((s) => orderState(s).text)).toEqual(['待寄出', '已寄出', '验查中', '已验查', '已关闭', '未知状态']);
  });
});
