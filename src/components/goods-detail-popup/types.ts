// The catalogue records the price-check sheet reads.

export interface Spec {
  id?: number;
  name?: string;
  color?: string;
  bg_color?: string;
  describe?: string;
  /** Comma-joined picture addresses. */
  image?: string;
  [field: string]: any;
}

export interface GoodsSpec {
  id: number;
  goods_id: number;
  spec_id: number;
  spec: Spec;
  /** Fen; 0 or absent means no price. */
  recover_price?: number;
  sale_price?: number;
  /** Quantity in the recycling cart, set by the client. */
  num: number;
  [field: string]: any;
}

export interface CatalogueGoods {
  id: number;
  name: string;
  image: string;
  series_id?: number;
  series?: { id: number; name: string; image: string } | null;
  goodsType?: { name: string } | null;
  tag_list?: { id: number; name: string; image: string }[];
  goods_spec_list: GoodsSpec[];
  [field: string]: any;
}

export interface TradeRecord {
  spec?: Spec;
  sale_price: number;
  cost_time: number;
  [field: string]: any;
}
