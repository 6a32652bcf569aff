// A cloud-warehouse item as the lists show it: the inspection payload prepared and the picture
// badge decided once, when the page arrives. The batch and pick-up lists prepare theirs the same way.
import { hasInspectionDetail, prepareInspectedSku, type InspectedWire, type Prepared } from '@/pages/order/components/inspectedSku';
import type { SaleItem } from './components/saleRules';

export type WarehouseWire = SaleItem &
  InspectedWire & {
    goods_id: number;
    spec_id: number;
    user_id?: number;
    warehouse_number?: string;
  };

export type WarehouseRow = Prepared<WarehouseWire> & { showDetail: boolean };

export function prepareWarehouseRow(row: WarehouseWire): WarehouseRow {
  const prepared = prepareInspectedSku(row);
  return { ...prepared, showDetail: hasInspectionDetail(prepared) };
}

/** What the sell sheet reports. */
export interface SkuChange {
  type: string;
  id: number | string;
  status: number | string;
  sale_price?: number;
}

/**
 * Applies a result of the sell sheet to the rows in place: a row that left the warehouse goes,
 * a listed one takes its new state and price. Gives the toast to show ('' for none).
 */
export function applySkuChange(rows: WarehouseRow[], change: SkuChange): string {
  const index = rows.findIndex((r) => String(r.id) === String(change.id));
  if (index < 0) return '';
  if (Number(change.status) === 0) {
    rows.splice(index, 1);
    return change.type === 'self' || change.type === 'quick' ? '回收成功,可前往出售记录查看' : '';
  }
  const row = rows[index];
  row.status = Number(change.status);
  row.sale_price = Number(change.sale_price) || 0;
  if (change.type === 'help') return '提交成功';
  return change.type === 'self' ? '挂售成功' : '';
}
