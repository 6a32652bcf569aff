// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startService, type Call } from '../testing.ts';
import { modules } from '../index.ts';

/**
 * Assigned in `beforeAll`, so it can only be used inside hooks and tests, not while the `describe`
 * blocks are being collected.
 */
let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  svc = await startService(modules);
});
afterAll(() => svc.close());

const H = 3600;
/**
 * Unix seconds, the unit of the order and appeal times it is compared with.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Signs in through a new client and loads the user's orders once. `orders` is a snapshot: after a
 * change, a test has to ask the info route again to see the new state.
 */
async function user() {
  const call: Call = svc.client();
  const token = await signIn(call);
  const get = (path: string, q: Record<string, unknown> = {}) =>
    call(`${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, undefined, token);
  const post = (path: string, body: Record<string, unknown>) => call(path, body, token);
  // Status 0 in this query does not narrow the list to unsent orders; the tests pick orders of
  // status 1, 2 and 3 out of the same answer. A page of 100 is larger than the whole set of sample
  // orders.
  const orders = (await get('/client/deposit/order/list', { page: 1, page_size: 100, status: 0 })).data.list as any[];
  // Gives the whole `data` object, because callers need `show_tabs` as well as `list`.
  const skus = async (id: number) => (await get('/client/deposit/order/sku_list', { deposit_order_id: id, page: 1, page_size: 9999 })).data;
  return { get, post, orders, skus };
}

describe('order detail lists', () => {
  it('answers the order, its sent lines and inspected items with the tab flag, and the re-inspection list', async () => {
    const { get, orders, skus } = await user();
    const unsent = orders.find((o) => o.status === 0)!;
    const info = await get('/client/deposit/order/info', { deposit_order_id: unsent.id });
    expect(info.data.info).toMatchObject({ id: unsent.id, number: unsent.number });
    // The full appeals stay out of the order row, which `orderRow` strips; the app gets them from
    // the appeal routes.
    expect(info.data.info).not.toHaveProperty('appeals');
    const sent = await get('/client/deposit/order/inventory_list', { deposit_order_id: unsent.id, page: 1, page_size: 9999 });
    expect(sent.data.list.length).toBeGreaterThan(0);
    expect(sent.data.show_tabs).toBe(false);

    const inspected = orders.filter((o) => o.status === 3);
    const lists = await Promise.all(inspected.map((o) => skus(o.id)));
    expect(lists.every((l) => l.show_tabs === true)).toBe(true);
    const items = lists.flatMap((l) => l.list);
    // The sample orders with `conds` supply this spread. '未收录' comes from their 'unlisted'
    // entries, a condition that is not in the catalogue.
    const names = new Set(items.map((k: any) => k.spec.name));
    for (const n of ['已拆袋无卡', '瑕疵/缺件', '未收录']) expect(names).toContain(n);
    // In the samples, the first item of an order carries all three kinds of picture, and its
    // description is the one with a line break.
    expect(items.some((k: any) => k.images && k.fake_images && k.hodgepodge_images)).toBe(true);
    expect(items.some((k: any) => k.describe.includes('\n'))).toBe(true);
    // Items without reference pairs hold an empty string, which `JSON.parse` would throw on, so
    // they are filtered out first.
    const pairs = items.filter((k: any) => k.fake_standard).flatMap((k: any) => JSON.parse(k.fake_standard));
    // Both kinds of pair must occur: the first item of a sample order has its own photo beside
    // each reference, the second has none.
    expect(pairs.some((p: any) => p.fake_image) && pairs.some((p: any) => !p.fake_image)).toBe(true);

    const reviewed = orders.find((o) => o.review_num === 2)!;
    const review = await get('/client/package/review_list', { deposit_order_id: reviewed.id, page: 1, page_size: 9999 });
    // Summing `count` gives the pieces whichever way they are split over entries; the sample
    // stores two entries of 1.
    expect(review.data.list.reduce((n: number, e: any) => n + e.count, 0)).toBe(2);
    expect(review.data.list[0].goods).toHaveProperty('name');

    // Order ids start at 5001, so 1 belongs to no order.
    expect((await get('/client/deposit/order/info', { deposit_order_id: 1 })).code).toBe(1);
  });

  it('closes an unsent order once and refuses inspected or signed-for ones', async () => {
    const { get, post, orders } = await user();
    const unsent = orders.find((o) => o.status === 0)!;
    const first = await post('/client/deposit/order/close', { deposit_order_id: unsent.id });
    expect(first).toMatchObject({ code: 0, data: unsent.id });
    expect((await get('/client/deposit/order/info', { deposit_order_id: unsent.id })).data.info.status).toBe(4);
    expect((await post('/client/deposit/order/close', { deposit_order_id: unsent.id })).code).toBe(1);
    const inspected = orders.find((o) => o.status === 3)!;
    // One signed parcel is enough to block closing. The sample has two parcels, one at the staging
    // point (1) and one signed for (2), which sets `is_has_sign_express` to 1.
    const signed = orders.find((o) => o.status === 2 && o.is_has_sign_express === 1)!;
    for (const o of [inspected, signed]) expect((await post('/client/deposit/order/close', { deposit_order_id: o.id })).code).toBe(1);
  });
});

describe('appeals', () => {
  it('seeds an open, a failed and a succeeded-in-time appeal, with the order fields following', async () => {
    const { get, orders } = await user();
    // `appeal_record` mirrors the latest appeal only, and is null on orders without one.
    const byStatus = (st: number) => orders.find((o) => o.appeal_record?.status === st)!;
    // The three samples were verified 6 days, 7 days and 30 hours ago, so only the succeeded
    // appeal's order is still within 72 hours.
    expect(byStatus(1).end_verify_time).toBeLessThan(now() - 72 * H);
    expect(byStatus(3).record_num).toBe(2);
    expect(byStatus(2).end_verify_time).toBeGreaterThan(now() - 72 * H);
    const records = await get('/client/deposit/order/appeal_list', { deposit_order_id: byStatus(3).id, page: 1, page_size: 999 });
    // The store keeps appeals oldest first, here withdrawn (4) then failed (3); the list answers
    // them newest first.
    expect(records.data.list.map((a: any) => a.status)).toEqual([3, 4]);
    const setting = await get('/client/setting/appeal');
    expect(setting.data.options.split(',')).toHaveLength(5);
    expect(setting.data.appeal_notice).toBeTruthy();
  });

  it('lodges one appeal for an item of the order, then modifies and withdraws it by its state', async () => {
    const { get, post, orders, skus } = await user();
    // Only an inspected order without appeals and inside the 72 hours accepts a new one. The
    // sample verified 2 days ago fits; the one verified 3 days ago is already at the limit.
    const order = orders.find((o) => o.status === 3 && !o.record_num && o.end_verify_time > now() - 72 * H)!;
    const items = (await skus(order.id)).list as any[];
    // `appeal_remark` on a condition is a JSON list of the conditions a user may claim instead. It
    // is empty for unlisted items, which therefore cannot be used here.
    const disputed = items.find((k) => k.spec.appeal_remark)!;
    const claim = JSON.parse(disputed.spec.appeal_remark)[0].name;
    const other = orders.find((o) => o.status === 3 && o.id !== order.id)!;
    const foreign = (await skus(other.id)).list[0];
    // `fields` is spread last, so each refusal below changes one value of an otherwise valid
    // appeal.
    const submit = (fields: Record<string, unknown>) =>
      post('/client/deposit/order/start_appeal', { deposit_order_id: order.id, type: 4, deposit_order_sku_id: disputed.id, images: '/a.png', remark: claim, ...fields });

    // These can run at once because none of them stores an appeal, and `Promise.all` keeps the
    // answers in the order of the calls.
    const refusals = await Promise.all([
      submit({ deposit_order_sku_id: foreign.id }),
      submit({ remark: '' }),
      submit({ remark: '不在可选范围' }),
      submit({ images: '' }),
      submit({ type: 7 }),
    ]);
    expect(refusals.map((a) => a.message)).toEqual(['请选择申诉商品', '请选择你认为的商品成色', '请选择你认为的商品成色', '请上传至少一张凭证', '请选择申诉原因']);

    const lodged = await submit({});
    expect(lodged.code).toBe(0);
    expect((await submit({})).message).toBe('该订单已有申诉正在处理');
    const info = (await get('/client/deposit/order/appeal_info', { appeal_id: lodged.data.id })).data.info;
    expect(info).toMatchObject({ status: 0, type: 4, deposit_order_sku_id: disputed.id, appeal_remark: claim, images: '/a.png', record_num: 1 });
    const row = (await get('/client/deposit/order/info', { deposit_order_id: order.id })).data.info;
    expect(row).toMatchObject({ record_num: 1, appeal_record: { id: lodged.data.id, status: 0 } });

    const modify = (fields: Record<string, unknown> = {}) =>
      post('/client/deposit/order/modify_appeal', { appeal_id: lodged.data.id, deposit_order_id: order.id, type: 4, deposit_order_sku_id: disputed.id, images: '/a.png,/b.png', remark: claim, ...fields });
    expect((await modify()).code).toBe(0);
    // Stands in for an agent taking the appeal (status 1). From then on it can no longer be
    // modified, but it can still be withdrawn.
    await post('/demo/deposit/order', { id: order.id, appeal_id: lodged.data.id, status: 1, take_time: now() });
    expect((await modify()).message).toBe('申诉已受理，无法修改');
    expect((await post('/client/deposit/order/cancel_appeal', { appeal_id: lodged.data.id })).code).toBe(0);
    expect((await post('/client/deposit/order/cancel_appeal', { appeal_id: lodged.data.id })).code).toBe(1);
    const after = (await get('/client/deposit/order/info', { deposit_order_id: order.id })).data.info;
    expect(after.appeal_record).toEqual({ id: lodged.data.id, status: 4 });
    // A withdrawn appeal leaves the order open to a new one.
    expect((await submit({})).code).toBe(0);
  });

  it('refuses a new appeal after a failed one, past 72 hours, or on an order not inspected', async () => {
    const { post, orders } = await user();
    // This order was also verified more than 72 hours ago, so the expected message shows that the
    // failed appeal is checked before the time limit.
    const failed = orders.find((o) => o.appeal_record?.status === 3)!;
    // The extra hour keeps clear of the sample verified exactly 72 hours ago.
    const late = orders.find((o) => o.status === 3 && !o.record_num && o.end_verify_time < now() - 73 * H)!;
    const sent = orders.find((o) => o.status === 1)!;
    // Item ids start at 90001, so 1 matches no item. The expected messages are all about the
    // order, which means its state is checked before the item.
    const answers = await Promise.all(
      [failed, late, sent].map((o) => post('/client/deposit/order/start_appeal', { deposit_order_id: o.id, type: 3, deposit_order_sku_id: 1, images: '/a.png' })),
    );
    expect(answers.map((a) => a.message)).toEqual(['您的申诉失败了，无法再次申诉', '订单已超过72小时申诉时效，无法再次申诉', '订单尚未验收完毕，无法申诉']);
  });
});
