// A pick-up order as its pages read it, and the rules they share: status texts, flags, the
// seconds left to pay and the price box's total label.

export interface DeliverParcel {
  id: number;
  express_company: string;
  express_number: string;
}

export interface DeliverSku {
  goods?: { image?: string; name?: string };
  spec?: { name?: string; color?: string; bg_color?: string };
  warehouse_number?: string;
  divide?: number;
  describe?: string;
  images?: string;
  hodgepodge_images?: string;
  trade?: { sale_price?: number; add_time?: number | string };
  goods_images?: string[];
}

export interface DeliverOrder {
  id: number;
  number?: string;
  status: number;
  take_status?: number;
  add_time?: number;
  pay_time?: number;
  deliver_time?: number;
  close_time?: number;
  close_reason?: string;
  price?: number;
  base_carriage?: number;
  fee?: number;
  uncleared_cost?: number;
  sku_num?: number;
  sign_type?: number;
  remark?: string;
  deliver_address?: Partial<Record<'consignee' | 'phone' | 'province' | 'city' | 'district' | 'address', string>>;
  express_list?: DeliverParcel[];
  sku_list?: DeliverSku[];
}

export const FLAGS = [
  { code: 0, name: '灰旗', icon: '/static/icons/grayflag.svg' },
  { code: 1, name: '红旗', icon: '/static/icons/redflag.svg' },
  { code: 2, name: '黄旗', icon: '/static/icons/yellowflag.svg' },
  { code: 3, name: '蓝旗', icon: '/static/icons/blueflag.svg' },
] as const;

/** The list filter's code of a stored flag: 0 is all, so each flag is its code + 1. */
export const flagFilterCode = (flag: number) => flag + 1;

export function flagIcon(code: unknown): string {
  return (FLAGS.find((f) => f.code === Number(code)) ?? FLAGS[0]).icon;
}

const CARD_STATUS: Record<number, { text: string; tone: string }> = {
  0: { text: '待付款', tone: 'blue' },
  1: { text: '待发货', tone: 'orange' },
  2: { text: '已发货', tone: 'black' },
  3: { text: '已取消', tone: 'grey' },
};

export function cardStatus(status: unknown): { text: string; tone: string } {
  return CARD_STATUS[Number(status)] ?? { text: '未知状态', tone: '' };
}

/** Parcels show for shipped orders only. */
export function shownParcels(o: Pick<DeliverOrder, 'status' | 'express_list'>): DeliverParcel[] {
  return Number(o.status) === 2 && Array.isArray(o.express_list) ? o.express_list : [];
}

const split = (v: unknown) =>
  typeof v === 'string'
    ? v
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)
    : [];

/** An item's pictures: its inspection pictures, then the detail ones. */
export function goodsImages(sku: DeliverSku): string[] {
  return [...split(sku.images), ...split(sku.hodgepodge_images)];
}

/** The price box's total label. */
export function totalLabel(o: Pick<DeliverOrder, 'status' | 'pay_time'>): string {
  const paid = !!Number(o.pay_time);
  switch (Number(o.status)) {
    case 0:
      return '应付款';
    case 3:
      return paid ? '已退还至余额' : '小计';
    case 1:
    case 2:
      return paid ? '实付款' : '';
    default:
      return '';
  }
}
