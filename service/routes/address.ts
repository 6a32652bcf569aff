// Stand-in for the address book until it lands: the list the pick-up application reads.
import { defineSlice, ok, paginate, type RouteModule, type Session } from '../core.ts';
import { templatesFor } from '../deliver.ts';

export interface UserAddressRecord {
  id: number;
  consignee: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  is_default: number;
  template_list: unknown[];
}

const bookSlice = defineSlice('addresses', () => ({ nextId: 301, byUser: new Map<number, UserAddressRecord[]>() }));

const SEED = [
  { consignee: '林小满', phone: '13912345678', province: '湖北省', city: '武汉市', district: '洪山区', address: '珞喻路 1037 号华中科技大学东区 12 栋', is_default: 1 },
  { consignee: '周一禾', phone: '15827364410', province: '广东省', city: '广州市', district: '天河区', address: '天河路 385 号太古汇写字楼 18 层', is_default: 0 },
  { consignee: '唐棠', phone: '18628001234', province: '四川省', city: '成都市', district: '武侯区', address: '天府大道北段 1700 号', is_default: 0 },
];

export function addressesOf(s: Session, userId: number): UserAddressRecord[] {
  const book = s.get(bookSlice);
  let list = book.byUser.get(userId);
  if (!list) {
    list = SEED.map((a) => ({ ...a, id: book.nextId++, template_list: templatesFor(a.province) }));
    book.byUser.set(userId, list);
  }
  return list;
}

export function addressOf(s: Session, userId: number, addressId: unknown): UserAddressRecord | null {
  const id = Number(addressId);
  return addressesOf(s, userId).find((a) => a.id === id) ?? null;
}

const address: RouteModule = (r) => {
  r.get('/client/user/address/list', (ctx) => {
    const page = paginate(structuredClone(addressesOf(ctx.session, ctx.user.id)), ctx.params, 20);
    return ok(page);
  });
};
export default address;
