// The order's inspected items as the detail list and the appeal page read them.
import { prepareInspectedSku, shownPairs, type InspectedWire, type Prepared } from './components/inspectedSku';
import type { GoodsRef, SpecRef } from './types';

export interface SkuWire extends InspectedWire {
  id: number;
  goods: GoodsRef;
  spec: SpecRef;
  warehouse_number: string;
}
export type ListedSku = Prepared<SkuWire> & { showDetail: boolean };
export type AfterSku = Prepared<SkuWire> & { seeImages: string[] };

/** Prepares an inspected item and decides its "查看图片": pictures or a pair with its photo; a description alone is not enough. */
export function prepareListedSku(row: SkuWire): ListedSku {
  const item = prepareInspectedSku(row);
  const showDetail = shownPairs(item).length > 0 || item.images.length > 0 || item.fake_images.length > 0 || item.hodgepodge_images.length > 0;
  return { ...item, showDetail };
}

/** Prepares an inspected item for the appeal page, with all its pictures in one list. */
export function prepareAfterSku(row: SkuWire): AfterSku {
  const item = prepareInspectedSku(row);
  return { ...item, seeImages: [...item.images, ...item.fake_images, ...item.hodgepodge_images] };
}
