/*
 * Runs the task desk routes against one started service, with requests going through a test client
 * as a signed-in user. Expectations lean on the seed data, which the list routes create on a
 * user's first visit, so a test reads a list before it takes, orders, merges or marks anything.
 * Rows from an earlier answer serve as the "before" picture to compare with a later one. Refusals
 * are checked by their message or code, next to the same call succeeding once its conditions are
 * met.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modules } from '../index.ts';
import { signIn, startService, type Call } from '../testing.ts';

/**
 * One service is shared by all tests in the file; it is assigned in `beforeAll`, so it can be used
 * inside tests but not while the `describe` block is being collected.
 */
let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  svc = await startService(modules);
});
afterAll(() => svc.close());

async function desk(): Promise<{ call: Call; token: string; get: (path: string, q?: Record<string, unknown>) => Promise<any> }> {
  const call = svc.client();
  const token = await signIn(call);
  // Values pass through `String`, so `page: 1` travels as the text `1`, and the routes turn it
  // back with `Number`. Paths given here must carry no query of their own.
  const get = (path: string, q: Record<string, unknown> = {}) =>
    call(`${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, undefined, token);
  return { call, token, get };
}

describe('task desk service', () => {
  it('seeds tasks and orders per user and keeps each list to the caller', async () => {
    const { get, token, call } = await desk();
    const me = (await get('/client/user/info')).data.user;
    // The seed leaves five tasks that fit: three open ones from others, one appointed to the
    // caller, and an open one the caller submitted. The two appointed to others must stay out.
    const waiting = (await get('/client/enroll/task/un_take_list', { page: 1, page_size: 20 })).data.list;
    expect(waiting.length).toBeGreaterThanOrEqual(3);
    // Open ones and the one appointed to me; never one appointed to another user.
    expect(waiting.every((t: any) => t.appoint_user_id === '' || t.appoint_user_id === me.id)).toBe(true);
    expect(waiting.some((t: any) => t.appoint_user_id === me.id)).toBe(true);
    // This list takes the task status as it is, unlike the other lists, where 0 means no filter
    // and the codes are shifted by one.
    for (const status of [1, 2, 3, 4]) {
      const rows = (await get('/client/enroll/task/take_list', { page: 1, page_size: 20, status })).data.list;
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((t: any) => t.status === status && t.take_user.uuid === me.uuid)).toBe(true);
      // The taker's lists send the pictures as JSON text.
      for (const t of rows) expect(Array.isArray(JSON.parse(t.cancel_images))).toBe(true);
    }
    const mine = (await get('/client/enroll/task_list', { page: 1, page_size: 20, status: 0 })).data.list;
    expect(new Set(mine.map((t: any) => t.status))).toEqual(new Set([0, 1, 2, 3, 4]));
    // The submitter's list joins the pictures with commas instead of sending JSON. The seeded
    // cancellation has two pictures, hence the second path after the comma.
    expect(mine.find((t: any) => t.status === 4 && t.cancel_images).cancel_images).toMatch(/^\/demo\/img.*,\/demo\/img/);

    const orders = (await get('/client/enroll/order/list', { page: 1, page_size: 100, status: 0, sign_status: 0, keyword: '', is_settle: 0 })).data;
    // The seed makes 26 orders in a loop and one compared order, 27 in all, so a page of 100 holds
    // them together.
    expect(orders.count).toBeGreaterThanOrEqual(25);
    expect(new Set(orders.list.map((o: any) => o.status))).toEqual(new Set([0, 1, 2, 3, 4]));
    // Orders 3, 8, 13, 18 and 23 of the seed have status 3, and their sign statuses run 0, 1, 2,
    // 3, 4.
    expect(new Set(orders.list.filter((o: any) => o.status === 3).map((o: any) => o.sign_status))).toEqual(new Set([0, 1, 2, 3, 4]));
    // Just the first seeded order comes from no task; the compared order gets its task linked
    // after it is made.
    expect(orders.list.filter((o: any) => !o.fish_task)).toHaveLength(1);

    // Another user's session view holds none of these.
    const other = await signIn(call, '13900000000');
    const theirs = await call('/client/enroll/order/list?page=1&page_size=100', undefined, other);
    expect(theirs.data.list.map((o: any) => o.id)).not.toContain(orders.list[0].id);
    void token;
  });

  it('takes only an open task or one appointed to the caller, once', async () => {
    const { call, token, get } = await desk();
    const { list, others } = (await get('/demo/enroll/tasks')).data;
    const me = (await get('/client/user/info')).data.user;
    // The demo route sends stored records, where 0 stands for nobody, so the truthiness test is
    // needed to skip tasks open to everyone.
    const toOther = list.find((t: any) => t.status === 0 && t.appoint_user_id && t.appoint_user_id !== me.id);
    expect(await call('/client/enroll/task/take', { task_id: toOther.id }, token)).toMatchObject({ code: 1, message: '该任务已指定他人接单' });
    const toMe = list.find((t: any) => t.status === 0 && t.appoint_user_id === me.id);
    expect((await call('/client/enroll/task/take', { task_id: toMe.id }, token)).code).toBe(0);
    // The appointment still matches the caller, so this second call gets past that check and stops
    // at the status, which the first take moved to 1.
    expect((await call('/client/enroll/task/take', { task_id: toMe.id }, token)).message).toBe('该任务已被接单');
    expect(others).toHaveLength(4);
  });

  it('creates a task order only from a taken status-1 task at the recovery prices, and moves the task on', async () => {
    const { call, token, get } = await desk();
    const [task] = (await get('/client/enroll/task/take_list', { page: 1, page_size: 20, status: 1 })).data.list;
    const cart = (await get('/client/enroll/vehicle_list', { page: 1, page_size: 9999, uuid: task.target_user.uuid })).data;
    // The price must repeat the catalogue's recovery price exactly, and the cart view is where a
    // client learns it.
    const lines = cart.list.map((e: any) => ({ goods_id: e.goods_id, spec_id: e.spec_id, num: e.num, lock_price: e.goods_spec.recovery_price }));
    const send = (list: unknown) => call('/client/enroll/task/create_order', { take_address_id: 1, task_id: task.id, list: JSON.stringify(list) }, token);

    // One wrong line is enough to refuse the whole list. The task stays at status 1, which is why
    // the correct list can be sent right after.
    const cheat = lines.map((l: any, i: number) => (i === 0 ? { ...l, lock_price: l.lock_price + 100 } : l));
    expect((await send(cheat)).message).toBe('锁定价格与回收价不符');
    const answer = await send(lines);
    expect(answer.code).toBe(0);
    const orders = (await get('/client/enroll/order/list', { page: 1, page_size: 100 })).data.list;
    const order = orders.find((o: any) => o.id === answer.data.order.id);
    // Lines of 0 leave no order line.
    expect(order.sku_num).toBe(lines.reduce((n: number, l: any) => n + l.num, 0));
    expect(order.inventory_list.every((l: any) => l.deposit_num > 0)).toBe(true);
    // Order and task must point at each other: the order finds its task by the stored id, and the
    // task carries the new order's id and status 2.
    expect(order).toMatchObject({ status: 0, sign_status: 0, fish_task: { id: task.id, status: 2, deposit_order_id: order.id } });
    expect((await send(lines)).message).toBe('该任务状态无法创建订单');

    // A submitter makes no order at all.
    await call('/demo/user', { identity_status: 1 }, token);
    const quick = await call('/client/enroll/task/quick_create', { take_address_id: 1, target_uuid: task.target_user.uuid, list: JSON.stringify(lines) }, token);
    expect(quick.message).toBe('提交人无法创建订单');
  });

  it('merges, marks and searches task orders by their own rules', async () => {
    const { call, token, get } = await desk();
    const list = (await get('/client/enroll/order/list', { page: 1, page_size: 100 })).data.list;
    // Orders of status 0 or 1 can merge. Both rows are copies from before the merge, so their
    // counts can be added up and compared afterwards.
    const [a, b] = list.filter((o: any) => o.status <= 1);
    const inspected = list.find((o: any) => o.status === 3);
    expect((await call('/client/enroll/order/merge', { deposit_order_id: a.id, merge_deposit_order_id: inspected.id }, token)).message).toBe('该订单状态无法进行合并');
    expect((await call('/client/enroll/order/merge', { deposit_order_id: a.id, merge_deposit_order_id: b.id }, token)).code).toBe(0);
    const after = (await get('/client/enroll/order/list', { page: 1, page_size: 100 })).data.list;
    const merged = after.find((o: any) => o.id === a.id);
    expect(after.find((o: any) => o.id === b.id)).toBeUndefined();
    expect(merged.sku_num).toBe(a.sku_num + b.sku_num);
    expect(merged.express_list).toHaveLength(a.express_list.length + b.express_list.length);

    // Status code 4 means stored status 3, and `is_settle` narrows that to orders with an
    // unhandled item, which is what blocks sign status 4 below.
    const open = (await get('/client/enroll/order/list', { page: 1, page_size: 100, status: 4, is_settle: 1 })).data.list;
    expect(open.length).toBeGreaterThan(0);
    expect((await call('/client/enroll/order/modify_sign_status', { deposit_order_id: open[0].id, sign_status: 4 }, token)).code).toBe(1);
    expect((await call('/client/enroll/order/modify_sign_status', { deposit_order_id: open[0].id, sign_status: 2 }, token)).code).toBe(0);

    await call('/client/enroll/order/modify_sign_remark', { deposit_order_id: a.id, sign_remark: '找这条备注XYZ' }, token);
    const found = (await get('/client/enroll/order/list', { page: 1, page_size: 20, keyword: 'xyz' })).data.list;
    // The remark holds capitals and the keyword does not, so this also proves that case is
    // ignored.
    expect(found.map((o: any) => o.id)).toEqual([a.id]);
    // The list predates the merge. Should this parcel belong to the order merged away, its number
    // is still found, because parcels move to the remaining order.
    const parcel = list.find((o: any) => o.express_list.length).express_list[0].express_number;
    expect((await get('/client/enroll/order/list', { page: 1, page_size: 20, keyword: parcel })).data.list.length).toBeGreaterThan(0);
  });
});
