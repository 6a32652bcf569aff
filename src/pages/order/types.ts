// Hosting orders as the service sends them. Times are Unix seconds, amounts whole fen.

export interface ExpressRecord {
  id: number;
  express_company: string;
  express_number: string;
  express_code?: string;
  /** 0 on the way, 1 at the staging point, anything else signed for by the warehouse. */
  status?: number;
  add_time?: number;
  arrive_time?: number;
  /** Non-zero once the warehouse signed for the parcel: it can no longer change. */
  sign_time?: number;
  two_dimension_code?: string;
  length?: number;
  start?: string[];
}

export interface ExpressCompany {
  express_company: string;
  express_code: string;
  start: string[];
  length: number;
}

export interface DepositOrder {
  id: number;
  number: string;
  /** 0 unsent, 1 shipped, 2 under inspection, 3 inspected, 4 closed. */
  status: number;
  /** 0 own courier, 1 SF 0-yuan shipping code. */
  type: number;
  sku_num: number;
  add_time: number;
  send_time: number;
  end_verify_time: number;
  receive_time: number;
  reward: number;
  receive_active_type: number;
  sf_start_time: number;
  sf_end_time: number;
  postage_start_time: number;
  postage_end_time: number;
  is_has_sign_express: number;
  express_list: ExpressRecord[];
  /** Items taken in by inspection, those under re-inspection included. */
  check_num?: number;
  review_num?: number;
  /** Number of inspection appeals lodged on the order. */
  record_num?: number;
  /** The latest appeal; its status as in `APPEAL_STATES`. */
  appeal_record?: { id: number; status: number } | null;
  [field: string]: unknown;
}

export interface GoodsRef {
  name: string;
  image: string;
}

export interface SpecRef {
  name: string;
  color: string;
  bg_color: string;
  /** JSON text of [{name}]: the conditions an appeal may claim instead. */
  appeal_remark?: string;
}

/** A line of what the user sent. */
export interface DepositInventory {
  id: number;
  goods_id: number;
  goods_spec: number;
  goods: GoodsRef;
  spec: SpecRef;
  deposit_num: number;
  lock_price: number;
}

/** An inspection appeal of a hosting order. */
export interface DepositAppeal {
  id: number;
  type: number;
  status: number;
  deposit_inventory_id?: number;
  deposit_order_sku_id?: number;
  goods: GoodsRef;
  spec: SpecRef;
  images: string;
  appeal_remark: string;
  add_time: number;
  take_time: number | '';
  handel_time: number;
  handle_reason: string;
  handle_images: string | string[];
  cancel_time: number;
  record_num: number;
}

export interface WarehouseAddress {
  consignee: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  area?: string;
}

export interface PostageActiveSetting {
  sf_express_open?: number;
  postage_active_name?: string;
  postage_active_explain?: string;
  min_recycle_price?: number;
  min_effective_recycle_num?: number;
  sf_start_time?: number;
  sf_end_time?: number;
  postage_start_time?: number;
  postage_end_time?: number;
  sf_active_name?: string;
  active_explain?: string;
  bill_rules?: string;
  /** JSON text as it arrives; the shipping page replaces it by the parsed notices. */
  mail_explain?: string | MailNotice[];
  [field: string]: unknown;
}

/** One shipping notice of the setting's `mail_explain`, with the page's own flags. */
export interface MailNotice {
  text: string;
  is_force_open?: unknown;
  needConfirm: boolean;
  confirm: boolean;
}

/** One SF service point, `distance` in metres. */
export interface SfServicePoint {
  name: string;
  address: string;
  distance: number;
  servtime: string;
  telephone: string;
}
