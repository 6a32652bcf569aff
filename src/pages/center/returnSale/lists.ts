// The after-sale page's two lists, both through the one paged-list loader.
import { PagedList, type PageArrival } from '@/utils/pagedList';
import type { request } from '@/utils/request';

export interface AppealRow {
  id: number;
  add_time: number;
  status: number;
  deliver_order?: { number?: string } | null;
}

export interface WorkOrderRow {
  id: number;
  number: string;
  status: number;
  price: number;
  text?: string;
  images?: string;
  pacakge_sku_list?: { id: number; goods?: { image?: string; name?: string }; spec?: { name?: string; color?: string; bg_color?: string }; warehouse_number?: string }[];
  deposit_list?: { id: number; number: string }[];
}

export const PAGE_SIZE = 20;

/** Paging ends once the total is held; an answer without a total ends it after its page. */
export function untilTotal<T>({ rows, list, total }: PageArrival<T>): boolean {
  // With a total of 45 and pages of 20, 20 and 40 held rows ask for more and 45 ends it. An empty
  // page also ends it, so a total larger than the rows really delivered can't keep the list
  // loading forever.
  return rows.length > 0 && Number.isFinite(total) && total > 0 && list.length < total;
}

type Answer = Record<string, unknown> | null | undefined;
/**
 * Only the array itself is checked; the rows are cast as they come.
 */
const rowsOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** A work-order answer in either of its shapes: `list`/`count` or `orders`/`total`. */
export function readWorkOrders(a: Answer): { list: WorkOrderRow[]; count?: number } {
  // `??` falls through only on null or undefined, so an empty `list` or a count of 0 is kept and
  // `orders` or `total` isn't consulted.
  const list = rowsOf<WorkOrderRow>(a?.list ?? a?.orders);
  const total = a?.count ?? a?.total;
  // A blank total is left out because `Number('')` would turn it into a real 0.
  return total === undefined || total === null || total === '' ? { list } : { list, count: Number(total) };
}

export function readAppeals(a: Answer): { list: AppealRow[]; count?: number } {
  const list = rowsOf<AppealRow>(a?.list);
  return a?.count === undefined || a?.count === null || a?.count === '' ? { list } : { list, count: Number(a.count) };
}

/**
 * Each list has its own loader, so their paging doesn't interfere. A rejected request isn't caught
 * here but passes on to the loader.
 */
export function afterSaleLists(req: typeof request) {
  const appeals = new PagedList<AppealRow>(
    async (page, page_size) => readAppeals(await req<Answer>('/client/work/deliver/appeal_list', 'GET', { page, page_size })),
    { pageSize: PAGE_SIZE, hasMore: untilTotal },
  );
  const workOrders = new PagedList<WorkOrderRow>(
    async (page, page_size) => readWorkOrders(await req<Answer>('/client/work/order/list', 'GET', { page, page_size })),
    { pageSize: PAGE_SIZE, hasMore: untilTotal },
  );
  return { appeals, workOrders };
}
