// A task order as its detail page prepares it: one sent unit per locked piece, inspected items
// with their payload parsed, the footer's conditions and the timeline's rows.
import { prepareInspectedSku, shownPairs, type InspectedWire, type Prepared } from '@/pages/order/components/inspectedSku';
import type { ReceivedItem, SentUnit } from './comparison';

export interface TaskExpress {
  id: number;
  express_company?: string;
  express_number?: string;
  express_code?: string;
  status?: number;
  sign_time?: number;
  [field: string]: unknown;
}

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
  express_list: TaskExpress[];
  inventory_list: (SentUnit & { deposit_num: number })[];
  sku_list: ReceivedItem[];
  sendAutoList: SentUnit[];
  [field: string]: unknown;
}

/** One copy per sent unit, without `deposit_num`; every copy keeps its line's `id`. */
export function sendAutoList(lines: TaskOrderDetail['inventory_list']): SentUnit[] {
  const out: SentUnit[] = [];
  for (const line of lines ?? []) {
    const { deposit_num: num, ...unit } = line;
    for (let i = 0; i < Number(num); i++) out.push({ ...(unit as SentUnit), show: true });
  }
  return out;
}

/** The picture badge: pictures or a pair with an inspection picture; a description alone does not count. */
export function hasPictures(item: Prepared<InspectedWire>): boolean {
  return item.images.length > 0 || item.fake_images.length > 0 || item.hodgepodge_images.length > 0 || shownPairs(item).length > 0;
}

export function prepareTaskOrder(raw: Record<string, unknown>): TaskOrderDetail {
  const order = raw as unknown as TaskOrderDetail;
  const lines = Array.isArray(order.inventory_list) ? order.inventory_list : [];
  const items = (Array.isArray(order.sku_list) ? order.sku_list : []).map((k) => {
    const p = prepareInspectedSku(k as InspectedWire & ReceivedItem);
    return { ...p, show: true, showDetail: hasPictures(p) } as unknown as ReceivedItem;
  });
  return {
    ...order,
    express_list: Array.isArray(order.express_list) ? order.express_list : [],
    inventory_list: lines,
    sku_list: items,
    sendAutoList: sendAutoList(lines),
  };
}

export const expHasSign = (o: Pick<TaskOrderDetail, 'express_list'> | null | undefined) => !!o?.express_list?.some((e) => !!Number(e.sign_time));

export const canSell = (o: Pick<TaskOrderDetail, 'status' | 'sku_list'> | null | undefined) =>
  Number(o?.status) === 3 && !!o?.sku_list?.some((k) => Number(k.sku_status) === 0);

const HEADERS = ['待寄出', '已寄出', '验查中', '验收完毕', '已关闭'];
export const timelineHeader = (status: number) => HEADERS[status] ?? '未知状态';

export interface TimelineRow {
  key: 'verified' | 'signed' | 'arrived' | 'sent' | 'created';
  title: string;
  active: boolean;
  /** Unix seconds, 0 for none. */
  time: number;
  parcels: TaskExpress[];
}

/** The rows, newest stage first; a closed order has none. */
export function timelineRows(o: Pick<TaskOrderDetail, 'status' | 'express_list' | 'end_verify_time' | 'send_time' | 'add_time'>): TimelineRow[] {
  const status = Number(o.status);
  if (status === 4) return [];
  const parcels = o.express_list ?? [];
  const sent = parcels.filter((e) => Number(e.status) === 0);
  const arrived = parcels.filter((e) => Number(e.status) === 1);
  const received = parcels.filter((e) => Number(e.status) !== 0 && Number(e.status) !== 1);
  const rows: TimelineRow[] = [];
  if (status > 0) {
    // The warehouse's signing: the latest signing time of the parcels it has received.
    const signedAt = Math.max(0, ...received.map((e) => Number(e.sign_time) || 0));
    rows.push(
      { key: 'verified', title: '物品验查完成', active: status === 3, time: Number(o.end_verify_time) || 0, parcels: [] },
      { key: 'signed', title: '仓库已签收', active: received.length > 0, time: signedAt, parcels: received },
      { key: 'arrived', title: '快递已到达', active: arrived.length + received.length > 0, time: 0, parcels: arrived },
      { key: 'sent', title: '商品已确认寄出', active: true, time: Number(o.send_time) || 0, parcels: sent },
    );
  }
  rows.push({ key: 'created', title: '提交托管订单,等待寄出', active: true, time: Number(o.add_time) || 0, parcels: [] });
  return rows;
}
