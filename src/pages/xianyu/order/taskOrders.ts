// The task order list's rules: status and sign texts, the tabs, the filters each tab leaves,
// the merge gate, and a long press that never also counts as a tap.

export interface ExpressRow {
  id: number;
  express_company: string;
  express_number: string;
  [field: string]: unknown;
}

export interface TaskOrder {
  id: number;
  status: number;
  sku_num: number;
  add_time: number;
  is_has_sign_express: number;
  express_list: ExpressRow[];
  sign_status: number;
  sign_remark: string;
  fish_task?: { id: number; submit_user?: { uuid: string } | null } | null;
  /** The base order of the merge mode; set on the client. */
  is_hebing?: boolean;
  [field: string]: unknown;
}

export const signList = ['待处理', '沟通中', '有争议', '退货中', '已完成'];

const ORDER_STATUS: { text: string; color: string }[] = [
  { text: '待寄出', color: '#ff8a00' },
  { text: '已寄出', color: '#1e6fff' },
  { text: '验查中', color: '#1e6fff' },
  { text: '已验查', color: '#19a15f' },
  { text: '已关闭', color: '#999999' },
];

export const orderStatusText = (status: number): string => ORDER_STATUS[status]?.text ?? '未知状态';
/** Also the colour of the sign text of the same number. */
export const orderStatusColor = (status: number): string => ORDER_STATUS[status]?.color ?? '';
export const signText = (sign: number): string => signList[sign] ?? '';

export const ORDER_TABS = ['全部', '待寄出', '已寄出', '验查中', '已验查', '已关闭'];
export const INSPECTED_TAB = 4;
/** Chip code n stands for sign status n − 1, 0 for all. */
export const SIGN_CHIPS = ['全部', ...signList];

export interface ListFilters {
  currentStatus: number;
  signStatus: number;
  is_settle: 0 | 1;
}

/** The filters after a tab is chosen by hand: the inspected tab starts at "待处理". */
export function chooseTab(index: number): ListFilters {
  return index === INSPECTED_TAB ? { currentStatus: index, signStatus: 1, is_settle: 0 } : { currentStatus: index, signStatus: 0, is_settle: 0 };
}

/** The filters the page opens with: a `type` in the query only picks the tab. */
export function openingFilters(type: string | undefined): ListFilters {
  const n = Number(type);
  const index = type != null && type !== '' && Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0;
  return { currentStatus: index, signStatus: 0, is_settle: 0 };
}

export type GateResult = 'run' | 'self' | 'state' | 'ask';

/** What a tap on a card does: its own action outside merge mode, else a merge request. */
export function mergeGate(order: Pick<TaskOrder, 'status' | 'is_hebing'>, isHebing: boolean): GateResult {
  if (!isHebing) return 'run';
  if (order.is_hebing) return 'self';
  if (order.status >= 2) return 'state';
  return 'ask';
}

/** A long press outside merge mode: the order may become the base, or it cannot be merged. */
export function longPressResult(order: Pick<TaskOrder, 'status'>, isHebing: boolean): 'ignore' | 'state' | 'start' {
  if (isHebing) return 'ignore';
  return order.status >= 2 ? 'state' : 'start';
}

export const LONG_PRESS_MS = 500;

/**
 * Tells a long press from a tap on one element: `down` starts the clock, `up`/`cancel` stop it,
 * and a click that ends a long press is swallowed (`takeClick` answers false once).
 */
export class LongPress {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fired = false;
  constructor(
    private readonly onLong: () => void,
    private readonly ms = LONG_PRESS_MS,
  ) {}

  down(): void {
    this.cancel();
    this.fired = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = true;
      this.onLong();
    }, this.ms);
  }

  /** A finger that moves or leaves is no press at all. */
  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  up(): void {
    this.cancel();
  }

  /** Whether the click that follows may run as a tap. */
  takeClick(): boolean {
    if (this.fired) {
      this.fired = false;
      return false;
    }
    return true;
  }
}
