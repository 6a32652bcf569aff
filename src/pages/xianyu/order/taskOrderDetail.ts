// A task order as its detail page prepares it: one sent unit per locked piece, inspected items
// with their payload parsed, the footer's conditions and the timeline's rows.
import { prepareListedSku, type SkuWire } from '@/pages/order/inspected';
import { latestSignTime, parcelGroups, timelineHeading } from '@/pages/order/timeline';
import type { ExpressRecord } from '@/pages/order/types';
import type { ReceivedItem, SentUnit } from './comparison';

export interface TaskOrderDetail {
  id: number;
  number?: string;
  status: number;
  sign_status: number;
  add_time?: number;
  send_time?: number;
  end_verify_time?: number;
  check_num?: number;
  review_num?: number;
  express_list: ExpressRecord[];
  /**
   * The lines stay as they arrived, still with `deposit_num`; the units made from them are in
   * `sendAutoList`.
   */
  inventory_list: (SentUnit & { deposit_num: number })[];
  sku_list: ReceivedItem[];
  sendAutoList: SentUnit[];
  /**
   * Fields not named here pass through preparation unchanged.
   */
  [field: string]: unknown;
}

/** One copy per sent unit, without `deposit_num`; every copy keeps its line's `id`. */
export function sendAutoList(lines: TaskOrderDetail['inventory_list']): SentUnit[] {
  const out: SentUnit[] = [];
  for (const line of lines ?? []) {
    const { deposit_num: num, ...unit } = line;
    // `Number` accepts a count sent as text. A missing count becomes NaN, the comparison is then
    // false, and the line gives no unit.
    for (let i = 0; i < Number(num); i++) out.push({ ...(unit as SentUnit), show: true });
  }
  return out;
}

export function prepareTaskOrder(raw: Record<string, unknown>): TaskOrderDetail {
  // The cast checks nothing at run time, which is why each list is tested with `Array.isArray`
  // before use.
  const order = raw as unknown as TaskOrderDetail;
  const lines = Array.isArray(order.inventory_list) ? order.inventory_list : [];
  // The hosting order's preparation, with its picture badge ("查看图片").
  const items = (Array.isArray(order.sku_list) ? order.sku_list : []).map((k) => ({ ...prepareListedSku(k as unknown as SkuWire), show: true }) as unknown as ReceivedItem);
  // The spread comes first so that the prepared lists replace the raw ones. The result is a new
  // object, and the lists are arrays even when the server sent null.
  return {
    ...order,
    express_list: Array.isArray(order.express_list) ? order.express_list : [],
    inventory_list: lines,
    sku_list: items,
    sendAutoList: sendAutoList(lines),
  };
}

/**
 * `Number` makes the text "0" count as unsigned too, which a plain truth test would take for a
 * time. A missing order gives false.
 */
export const expHasSign = (o: Pick<TaskOrderDetail, 'express_list'> | null | undefined) => !!o?.express_list?.some((e) => !!Number(e.sign_time));

/**
 * Needs an order of status 3 and at least one item with `sku_status` 0; a missing order or item
 * list gives false.
 */
export const canSell = (o: Pick<TaskOrderDetail, 'status' | 'sku_list'> | null | undefined) =>
  Number(o?.status) === 3 && !!o?.sku_list?.some((k) => Number(k.sku_status) === 0);

export const timelineHeader = timelineHeading;

export interface TimelineRow {
  key: 'verified' | 'signed' | 'arrived' | 'sent' | 'created';
  title: string;
  /**
   * Whether the stage has been reached; rows not yet reached are still listed.
   */
  active: boolean;
  /** Unix seconds, 0 for none. */
  time: number;
  parcels: ExpressRecord[];
}

/** The rows, newest stage first; a closed order has none. */
export function timelineRows(o: Pick<TaskOrderDetail, 'status' | 'express_list' | 'end_verify_time' | 'send_time' | 'add_time'>): TimelineRow[] {
  const status = Number(o.status);
  if (status === 4) return [];
  const { send: sent, arrive: arrived, receive: received } = parcelGroups(o.express_list);
  const rows: TimelineRow[] = [];
  // At status 0 nothing has been sent, so the four later stages are left out, not listed as
  // inactive.
  if (status > 0) {
    // Signed parcels also count as arrived below: with none in `arrived` and one in `received`, 0
    // + 1 > 0 keeps the arrival row active, though its `parcels` list stays empty.
    const signedAt = latestSignTime(received);
    rows.push(
      { key: 'verified', title: '物品验查完成', active: status === 3, time: Number(o.end_verify_time) || 0, parcels: [] },
      { key: 'signed', title: '仓库已签收', active: received.length > 0, time: signedAt, parcels: received },
      { key: 'arrived', title: '快递已到达', active: arrived.length + received.length > 0, time: 0, parcels: arrived },
      { key: 'sent', title: '商品已确认寄出', active: true, time: Number(o.send_time) || 0, parcels: sent },
    );
  }
  // Pushed last because the newest stage comes first; with status 0 it is the only row.
  rows.push({ key: 'created', title: '提交托管订单,等待寄出', active: true, time: Number(o.add_time) || 0, parcels: [] });
  return rows;
}
