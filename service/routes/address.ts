// The user's address book, the region tree it picks from, the platform's warehouse address and
// the SF service points near an address.
import { defineSlice, fail, ok, paginate, type RouteModule, type Session } from '../core.ts';
import { userOf } from './user.ts';
import { templatesFor } from '../deliver.ts';

/**
 * A stored address. first_price and template_list are derived from the province at each save, so
 * code that changes the province must set them again or they go stale.
 */
export interface UserAddressRecord {
  id: number;
  consignee: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  /**
   * 1 for the default, 0 otherwise; a number, since the routes and their callers compare it with
   * 1.
   */
  is_default: number;
  /** Fen: SF first-weight price from this address's province. */
  first_price: number;
  template_list: unknown[];
}

interface RegionCity {
  city: string;
  district_list: { district: string }[];
}
export interface RegionProvince {
  province: string;
  city_list: RegionCity[];
}

/**
 * Expands the compact nested tuples below into the objects the region route answers with; an empty
 * district array stays an empty district_list.
 */
const tree = (rows: [string, [string, string[]][]][]): RegionProvince[] =>
  rows.map(([province, cities]) => ({
    province,
    city_list: cities.map(([city, districts]) => ({ city, district_list: districts.map((district) => ({ district })) })),
  }));

/** Provinces, cities and districts; 东莞市 has no districts, as in the real division. */
export const REGION_TREE: RegionProvince[] = tree([
  ['湖北省', [['武汉市', ['洪山区', '武昌区', '江汉区', '江岸区']], ['宜昌市', ['西陵区', '伍家岗区']]]],
  ['广东省', [['广州市', ['天河区', '越秀区', '海珠区']], ['深圳市', ['南山区', '福田区']], ['东莞市', []]]],
  ['浙江省', [['杭州市', ['西湖区', '上城区', '余杭区']], ['宁波市', ['鄞州区', '海曙区']]]],
  ['北京市', [['北京市', ['朝阳区', '海淀区', '东城区']]]],
  ['上海市', [['上海市', ['浦东新区', '徐汇区', '静安区']]]],
  ['四川省', [['成都市', ['武侯区', '锦江区', '高新区']]]],
]);

/** SF first-weight price by province, fen. */
const FIRST_PRICE: Record<string, number> = { 湖北省: 1200, 广东省: 1300, 浙江省: 1000, 北京市: 1400, 上海市: 1100, 四川省: 1500 };
/**
 * Each province of REGION_TREE has its own price, so 1800 applies only if a province is added
 * there without one here.
 */
const firstPriceOf = (province: string) => FIRST_PRICE[province] ?? 1800;

export const WAREHOUSE_ADDRESS = {
  consignee: 'Zavrin验货仓',
  phone: '18062745566',
  province: '湖北省',
  city: '武汉市',
  district: '洪山区',
  address: '关山大道 355 号光谷智慧园 B 栋 1 楼',
  area: 'A区',
};

/**
 * Looks each level up inside the one above, so a district counts only under its own city: 朝阳区 is
 * known in 北京市 but not in 武汉市. An unknown province or city makes the chain undefined, which !!
 * turns into false.
 */
function regionKnown(province: string, city: string, district: string): boolean {
  const p = REGION_TREE.find((x) => x.province === province);
  const c = p?.city_list.find((x) => x.city === city);
  return !!c?.district_list.some((x) => x.district === district);
}

// ---- address book ---------------------------------------------------------------------------

interface Book {
  /**
   * One counter for all books of the session, so an id is never shared by two users' addresses.
   */
  nextId: number;
  byUser: Map<number, UserAddressRecord[]>;
}
/**
 * The first user's seeds get 301 and 302; the next address made in the session gets 303.
 */
const bookSlice = defineSlice<Book>('addresses', () => ({ nextId: 301, byUser: new Map() }));

/**
 * Holds only what can't be derived; id, price and templates are filled in when a book is first
 * opened. Exactly one entry is the default, as makeDefault would leave it.
 */
const SEED: Omit<UserAddressRecord, 'id' | 'first_price' | 'template_list'>[] = [
  { consignee: '林小满', phone: '13912345678', province: '湖北省', city: '武汉市', district: '洪山区', address: '珞喻路 1037 号华中科技大学东区 12 栋', is_default: 1 },
  { consignee: '周一禾', phone: '15827364410', province: '广东省', city: '广州市', district: '天河区', address: '天河路 385 号太古汇写字楼 18 层', is_default: 0 },
];

/** The user's addresses, default first kept in the order they were made; callers may change them. */
export function addressesOf(s: Session, userId: number): UserAddressRecord[] {
  const book = s.get(bookSlice);
  let list = book.byUser.get(userId);
  // Seeds on first access only. A book emptied by deletes is still an array, which is truthy, so
  // the samples don't come back. The stored array itself is returned, and the routes rely on that
  // to change it in place.
  if (!list) {
    list = SEED.map((a) => ({ ...a, id: book.nextId++, first_price: firstPriceOf(a.province), template_list: templatesFor(a.province) }));
    book.byUser.set(userId, list);
  }
  return list;
}

export function addressOf(s: Session, userId: number, addressId: unknown): UserAddressRecord | null {
  // Accepts the id as number or text, so "301" finds 301. A missing id becomes NaN, which equals
  // nothing, and the result is null. The search stays in the user's own book, so another user's id
  // is not found either.
  const id = Number(addressId);
  return addressesOf(s, userId).find((a) => a.id === id) ?? null;
}

/** The one default of a book. */
function makeDefault(list: UserAddressRecord[], target: UserAddressRecord): void {
  // Compares by identity: target must be the object held in the list, as addressOf returns it. A
  // copy would match nothing and clear all defaults.
  for (const a of list) a.is_default = a === target ? 1 : 0;
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** Why the editor's form cannot be saved, or ''. */
function addressRefusal(p: Record<string, unknown>): string {
  // The first failed check decides the message. Presence is tested before format, so an empty
  // phone asks for a number and does not complain about its form.
  if (!text(p.consignee)) return '请输入收货人';
  if (!text(p.phone)) return '请输入手机号';
  // Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces, dashes or a
  // country prefix.
  if (!/^1[3-9]\d{9}$/.test(text(p.phone))) return '请输入正确的手机号格式';
  if (!text(p.province) || !text(p.city) || !text(p.district)) return '请选择地区';
  if (!regionKnown(text(p.province), text(p.city), text(p.district))) return '所选地区不存在';
  if (!text(p.address)) return '请输入详细地址';
  // The limits are inclusive, 50 and 200, counted in UTF-16 units as string length does.
  if (text(p.consignee).length > 50 || text(p.address).length > 200) return '内容过长';
  return '';
}

// ---- SF service points ----------------------------------------------------------------------

interface PointSeed {
  name: string;
  /**
   * Without the district; pointsNear puts the matched key in front.
   */
  road: string;
  distance: number;
}
/**
 * Keyed by province, city and district run together without separators, because pointsNear matches
 * a key against the start of an address text. Keep that form when adding a district.
 */
const POINTS: Record<string, PointSeed[]> = {
  湖北省武汉市洪山区: [
    { name: '顺丰速运(光谷广场营业点)', road: '珞喻路 766 号光谷广场地下一层', distance: 420 },
    { name: '顺丰速运(华科东门营业点)', road: '珞喻路 1040 号华科东门商铺 6 号', distance: 860 },
    { name: '顺丰速运(街道口营业点)', road: '珞狮路 147 号未来城 1 楼', distance: 1280 },
    { name: '顺丰速运(徐东营业点)', road: '徐东大街 128 号销品茂北门', distance: 3560 },
  ],
  湖北省武汉市武昌区: [
    { name: '顺丰速运(中南路营业点)', road: '中南路 99 号保利广场 B1', distance: 610 },
    { name: '顺丰速运(楚河汉街营业点)', road: '公正路 120 号汉街总部国际 E 座', distance: 1540 },
    { name: '顺丰速运(积玉桥营业点)', road: '和平大道 750 号万达广场旁', distance: 2890 },
  ],
  广东省广州市天河区: [
    { name: '顺丰速运(体育西营业点)', road: '体育西路 103 号维多利广场 1 楼', distance: 380 },
    { name: '顺丰速运(珠江新城营业点)', road: '花城大道 85 号高德汇 B1', distance: 990 },
    { name: '顺丰速运(岗顶营业点)', road: '天河路 561 号摩登百货北侧', distance: 1820 },
    { name: '顺丰速运(棠下营业点)', road: '中山大道西 89 号天河客运站旁', distance: 4210 },
    { name: '顺丰速运(员村营业点)', road: '黄埔大道中 199 号天河公园东门', distance: 5030 },
  ],
  广东省深圳市南山区: [
    { name: '顺丰速运(科技园营业点)', road: '科苑路 15 号科兴科学园 A 栋', distance: 530 },
    { name: '顺丰速运(海岸城营业点)', road: '文心五路 33 号海岸城购物中心', distance: 1350 },
    { name: '顺丰速运(蛇口营业点)', road: '望海路 1155 号海上世界广场', distance: 6120 },
  ],
  浙江省杭州市西湖区: [
    { name: '顺丰速运(文三路营业点)', road: '文三路 259 号昌地火炬大厦 1 楼', distance: 300 },
    { name: '顺丰速运(黄龙营业点)', road: '曙光路 122 号黄龙饭店旁', distance: 1170 },
    { name: '顺丰速运(古荡营业点)', road: '古墩路 83 号浙商财富中心', distance: 2460 },
    { name: '顺丰速运(西溪营业点)', road: '天目山路 398 号西溪印象城', distance: 3900 },
  ],
  北京市北京市朝阳区: [
    { name: '顺丰速运(三里屯营业点)', road: '工体北路 8 号院 1 号楼底商', distance: 720 },
    { name: '顺丰速运(国贸营业点)', road: '建国门外大街 1 号国贸商城 B1', distance: 1610 },
    { name: '顺丰速运(望京营业点)', road: '阜通东大街 6 号方恒购物中心', distance: 5480 },
  ],
  上海市上海市浦东新区: [
    { name: '顺丰速运(陆家嘴营业点)', road: '陆家嘴环路 1000 号恒生银行大厦 B1', distance: 650 },
    { name: '顺丰速运(世纪大道营业点)', road: '世纪大道 1192 号世纪汇广场', distance: 1430 },
    { name: '顺丰速运(张江营业点)', road: '碧波路 500 号张江高科大厦', distance: 7260 },
  ],
};
/**
 * Given out by position in a district's list, starting over after the third point.
 */
const HOURS = ['08:30-20:00', '09:00-21:00', '08:00-19:30'];

/** Points of the district the address text starts with, nearest first; none for other places. */
export function pointsNear(address: string) {
  // No key is the beginning of another, so at most one can match and their order doesn't matter.
  const key = Object.keys(POINTS).find((k) => address.startsWith(k));
  if (!key) return [];
  const street = address.slice(key.length);
  // A street moves the distances a little, deterministically, so a search reads differently.
  let shift = 0;
  // A small rolling hash, kept within 0 to 96. For the street "AB" it goes 65, then (65 * 31 + 66)
  // % 97 = 44. In 洪山区 the first two points then read 420 + 44 = 464 and 860 + 88 = 948, and the
  // same text gives the same distances again.
  for (const ch of street) shift = (shift * 31 + ch.charCodeAt(0)) % 97;
  const place = key;
  // map builds new objects, so the shift and the sort leave the shared seeds as they are. The
  // telephone suffix stays within 1000 to 9999, thus four digits: a nine-character key gives 1000
  // + 9 * 131 = 2179 for its first point.
  return POINTS[key]
    .map((p, i) => ({
      name: p.name,
      address: `${place}${p.road}`,
      distance: p.distance + (street ? shift * (i + 1) : 0),
      servtime: HOURS[i % HOURS.length],
      telephone: `95338${String(1000 + ((place.length * 131 + i * 977) % 9000))}`,
    }))
    .sort((a, b) => a.distance - b.distance);
}

const address: RouteModule = (r) => {
  // Cloned because addressesOf hands out the stored records; the answer must not share objects
  // with the book.
  r.get('/client/user/address/list', (ctx) => ok(paginate(structuredClone(addressesOf(ctx.session, ctx.user.id)), ctx.params, 999)));

  r.post('/client/user/address/set_default', (ctx) => {
    // list and target come from the same stored array, which makeDefault needs for its comparison
    // by identity.
    const list = addressesOf(ctx.session, ctx.user.id);
    const target = addressOf(ctx.session, ctx.user.id, ctx.params.address_id);
    if (!target) return fail('地址不存在');
    makeDefault(list, target);
    return ok(null);
  });

  r.post('/client/user/address/delete', (ctx) => {
    const list = addressesOf(ctx.session, ctx.user.id);
    const target = addressOf(ctx.session, ctx.user.id, ctx.params.address_id);
    if (!target) return fail('地址不存在');
    // target was found in this very array, so indexOf can't give -1, which would make splice drop
    // the last address.
    list.splice(list.indexOf(target), 1);
    // The book keeps a default while it holds any address.
    if (target.is_default && list.length) list[0].is_default = 1;
    return ok(null);
  });

  r.post('/client/user/address/modify', (ctx) => {
    const p = ctx.params;
    // Checked before anything is touched, so a refused form uses up no id and leaves no blank row.
    const refusal = addressRefusal(p);
    if (refusal) return fail(refusal);
    const list = addressesOf(ctx.session, ctx.user.id);
    // A missing id counts as 0 and creates an address. Text that is no number becomes NaN, takes
    // the other branch and ends in the not-found answer.
    const id = Number(p.address_id ?? 0);
    let target: UserAddressRecord | null;
    if (id === 0) {
      // Starts blank and joins the book at once; the assignment below fills it in just as it does
      // for an edit. It has to be in the list before the default is settled, since that step
      // counts the rows.
      target = { id: ctx.session.get(bookSlice).nextId++, consignee: '', phone: '', province: '', city: '', district: '', address: '', is_default: 0, first_price: 0, template_list: [] };
      list.push(target);
    } else {
      target = addressOf(ctx.session, ctx.user.id, id);
      if (!target) return fail('地址不存在');
    }
    // Writes into the stored record, so id and position in the book stay. Price and templates are
    // taken from the new province in the same step to keep them matching.
    Object.assign(target, {
      consignee: text(p.consignee),
      phone: text(p.phone),
      province: text(p.province),
      city: text(p.city),
      district: text(p.district),
      address: text(p.address),
      first_price: firstPriceOf(text(p.province)),
      template_list: templatesFor(text(p.province)),
    });
    // Compared as a number, so 1 and "1" both count.
    const wantsDefault = Number(p.is_default) === 1;
    if (wantsDefault) makeDefault(list, target);
    // The first address of an empty book becomes its default.
    else target.is_default = list.length === 1 ? 1 : 0;
    return ok(null);
  });

  // The tree is one module-level object shared by all sessions, hence a deep copy for each answer.
  r.openGet('/client/setting/choose_address/list', () => ok({ list: structuredClone(REGION_TREE) }));

  // A shallow copy is enough here, as the fields are plain strings.
  r.openGet('/client/setting/address/list', () => ok({ list: [{ ...WAREHOUSE_ADDRESS }] }));

  r.get('/client/deposit/order/look_sf_network', (ctx) => {
    // Trimmed because pointsNear matches from the first character, and a leading space would hide
    // the district. Blank text is refused, while a place without points succeeds with an empty
    // result.
    const where = text(ctx.params.address).trim();
    if (!where) return fail('请输入地址');
    return ok({ result: pointsNear(where) });
  });
};
export default address;

/** The user's balance in fen (it may be below zero). */
export const balanceOf = (s: Session, userId: number) => Number(userOf(s, userId)?.balance) || 0;
