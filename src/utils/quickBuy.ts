// The quick-buy selection's calls: the only way pages change the buyer's selection. The service
// holds the selection; every answer that carries the whole list replaces the store's copy.
// The selection calls go out with the repeated-request guard off, so quick taps each send.
import type { request as Request } from './request';
import type { AppStore } from './store';

export interface QuickBuyEntry {
  package_sku_id: number;
  goods_id: number;
  spec_id: number;
  /** Fen. */
  price: number;
  goods: { image?: string; name?: string };
}

interface Host {
  $request: typeof Request;
  $store: Pick<AppStore, 'quickBuyList' | 'set_quickBuyList'>;
}

type ListAnswer = { list?: unknown } | null | undefined;

/** How many entries of one goods and condition the selection holds. */
export function countOf(list: readonly Partial<QuickBuyEntry>[], goodsId: unknown, specId: unknown): number {
  let n = 0;
  for (const e of list) if (Number(e.goods_id) === Number(goodsId) && Number(e.spec_id) === Number(specId)) n++;
  return n;
}

/** Whether the selection holds the listed item of that id. */
export function holds(list: readonly Partial<QuickBuyEntry>[], packageSkuId: unknown): boolean {
  return list.some((e) => Number(e.package_sku_id) === Number(packageSkuId));
}

export function selectionCalls(host: Host) {
  const post = (path: string, data: Record<string, unknown>) => host.$request<ListAnswer>(path, 'POST', data, {}, false);
  const apply = (answer: ListAnswer) => {
    if (Array.isArray(answer?.list)) host.$store.set_quickBuyList(answer.list);
  };
  return {
    /** Puts one listed item in. */
    async add(packageSkuId: number) {
      apply(await post('/client/market/cat/add', { package_sku_id: packageSkuId }));
    },
    /** Takes one listed item out, here too once the service did. */
    async remove(packageSkuId: number) {
      await post('/client/market/cat/delete', { package_sku_id: packageSkuId });
      const list = host.$store.quickBuyList as QuickBuyEntry[];
      if (holds(list, packageSkuId)) host.$store.set_quickBuyList(list.filter((e) => Number(e.package_sku_id) !== Number(packageSkuId)));
    },
    /** Sets how many items of one goods and condition the selection holds; the service picks which. */
    async setCount(goodsId: number, specId: number, num: number) {
      apply(await post('/client/market/cat/quick_add', { goods_id: goodsId, spec_id: specId, num }));
    },
    /** Takes every item of one goods and condition out. */
    async removeGroup(goodsId: number, specId: number) {
      apply(await post('/client/market/cat/quick_delete', { goods_id: goodsId, spec_id: specId }));
    },
  };
}

/** The pictures of an inspected item: its own, then the extra ones. */
export function itemPictures(item: { images?: unknown; hodgepodge_images?: unknown }): string[] {
  const split = (v: unknown) => (typeof v === 'string' && v ? v.split(',').filter(Boolean) : []);
  return [...split(item.images), ...split(item.hodgepodge_images)];
}
