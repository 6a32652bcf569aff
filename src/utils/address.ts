// The user's addresses and the province / city / district tree they are picked from.
import type { request as Request } from './request';

export interface UserAddress {
  id: number;
  consignee: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  is_default: number;
  /** Fen: the SF first-weight price from this address. */
  first_price?: number;
  template_list?: unknown[];
  [field: string]: unknown;
}

export interface RegionDistrict {
  district: string;
}
export interface RegionCity {
  city: string;
  district_list: RegionDistrict[];
}
export interface RegionProvince {
  province: string;
  city_list: RegionCity[];
}
export type RegionTree = RegionProvince[];

type Parts = Partial<Pick<UserAddress, 'province' | 'city' | 'district' | 'address'>> | null | undefined;

/** The four parts joined without separators, as shown and as the point search takes it. */
export const fullAddress = (a: Parts): string => (a ? `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.address ?? ''}` : '');

const citiesOf = (tree: RegionTree, p: number) => tree[p]?.city_list ?? [];
const districtsOf = (tree: RegionTree, p: number, c: number) => citiesOf(tree, p)[c]?.district_list ?? [];

/** Column positions for these names: all three found, or else the first of each. */
export function startIndexes(tree: RegionTree, province?: string, city?: string, district?: string): [number, number, number] {
  const p = tree.findIndex((x) => x.province === province);
  const c = p < 0 ? -1 : citiesOf(tree, p).findIndex((x) => x.city === city);
  const d = c < 0 ? -1 : districtsOf(tree, p, c).findIndex((x) => x.district === district);
  return d < 0 ? [0, 0, 0] : [p, c, d];
}

/** The three columns' entries at these positions. */
export function columnsAt(tree: RegionTree, [p, c]: readonly number[]) {
  return {
    provinces: tree.map((x) => x.province),
    cities: citiesOf(tree, p).map((x) => x.city),
    districts: districtsOf(tree, p, c).map((x) => x.district),
  };
}

/** The names at these positions, or null while any column has nothing there. */
export function namesAt(tree: RegionTree, [p, c, d]: readonly number[]): { province: string; city: string; district: string } | null {
  const province = tree[p]?.province;
  const city = citiesOf(tree, p)[c]?.city;
  const district = districtsOf(tree, p, c)[d]?.district;
  return province && city && district ? { province, city, district } : null;
}

/** The editor's checks in order: the first failing one's toast, or ''. */
export function addressFormError(f: Pick<UserAddress, 'consignee' | 'phone' | 'province' | 'city' | 'district' | 'address'>): string {
  if (!f.consignee) return '请输入收货人';
  if (!f.phone) return '请输入手机号';
  if (!/^1[3-9]\d{9}$/.test(f.phone)) return '请输入正确的手机号格式';
  if (!f.province || !f.city || !f.district) return '请选择地区';
  if (!f.address) return '请输入详细地址';
  return '';
}

/** The region tree from the service; empty (and logged) when it cannot be had. */
export async function loadRegionTree(request: typeof Request): Promise<RegionTree> {
  try {
    const answer = await request<{ list?: RegionTree }>('/client/setting/choose_address/list', 'GET');
    return Array.isArray(answer?.list) ? answer.list : [];
  } catch (e) {
    console.error('[regions] the region tree failed to load', e);
    return [];
  }
}
