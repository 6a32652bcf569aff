// The couriers the service knows: the shipping form's list and the parcel ticker's names.
export interface ExpressCompany {
  express_company: string;
  express_code: string;
  /** Prefixes this courier's tracking numbers begin with. */
  start: string[];
  /** Characters in this courier's tracking numbers. */
  length: number;
}

// 中通 and 申通 share the leading "7": only the length tells a 12- from a 15-character number.
export const COURIERS: ExpressCompany[] = [
  { express_company: '顺丰速运', express_code: 'SF', start: ['SF'], length: 15 },
  { express_company: '中通快递', express_code: 'ZTO', start: ['7'], length: 12 },
  { express_company: '圆通速递', express_code: 'YTO', start: ['YT'], length: 15 },
  { express_company: '韵达快递', express_code: 'YUNDA', start: ['4', '3'], length: 13 },
  { express_company: '京东物流', express_code: 'JD', start: ['JD'], length: 15 },
  { express_company: '申通快递', express_code: 'STO', start: ['77'], length: 15 },
  { express_company: '极兔速递', express_code: 'JTSD', start: ['JT'], length: 15 },
  { express_company: '邮政快递包裹', express_code: 'YZPY', start: ['98', '99'], length: 13 },
  { express_company: '德邦快递', express_code: 'DBL', start: ['DPK'], length: 15 },
];
