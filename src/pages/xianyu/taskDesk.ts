// The task desk's shared rules: a task's status texts on both sides, the tabs and the filter
// codes they send, the two wire forms of the cancel pictures, and the searched-code history.
import { getStorageItem, setStorageItem } from '@/utils/request';
import { removeStorageSync } from '@/platform/storage';

export interface TaskUser {
  uuid: string;
  avatar?: string;
  nick_name?: string;
}

export interface XianyuTask {
  id: number;
  status: number;
  fish_link: string;
  target_user?: TaskUser | null;
  submit_user?: TaskUser | null;
  take_user?: TaskUser | null;
  appoint_user_id?: number | string | null;
  deposit_order_id: number | string;
  settle_reward: number;
  cancel_reason?: string;
  /** A list once the row has arrived; comma text or JSON text on the wire. */
  cancel_images: string[];
  add_time: number;
  [field: string]: unknown;
}

const STATUS: { submit: string; take: string; color: string }[] = [
  { submit: '待接单', take: '待接单', color: '#000000' },
  { submit: '已接单', take: '待付款', color: '#e53935' },
  { submit: '进行中', take: '已付款', color: '#1e6fff' },
  { submit: '已结算', take: '已完成', color: '#19a15f' },
  { submit: '已取消', take: '已取消', color: '#999999' },
];

export const statusText = (status: number, side: 'submit' | 'take'): string => STATUS[status]?.[side] ?? '';
export const statusColor = (status: number): string => STATUS[status]?.color ?? '#333333';

/** The submitter's tabs: the index is the filter sent, 0 all and n the status n − 1. */
export const SUBMIT_TABS = ['全部', '待接单', '已接单', '进行中', '已结算', '已取消'];

/** The taker's tabs: -1 the waiting tasks, else the taker's own tasks of that status. */
export const TAKE_TABS: { text: string; value: number }[] = [
  { text: '待接单', value: -1 },
  { text: '待付款', value: 1 },
  { text: '已付款', value: 2 },
  { text: '已完成', value: 3 },
  { text: '已取消', value: 4 },
];

/** Comma-joined picture addresses to a list; empty or missing gives none. */
export function splitImages(text: unknown): string[] {
  if (Array.isArray(text)) return text.filter((u): u is string => typeof u === 'string' && u !== '');
  if (typeof text !== 'string' || !text) return [];
  return text.split(',').filter(Boolean);
}

/** A JSON array text of picture addresses to a list; anything damaged gives none. */
export function parseImages(text: unknown): string[] {
  if (Array.isArray(text)) return splitImages(text);
  if (typeof text !== 'string' || !text.trim()) return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : [];
  } catch {
    return [];
  }
}

/** Prepares an arriving row: `form` says how its pictures travelled. */
export function normaliseTask(row: Record<string, any>, form: 'comma' | 'json' | 'none'): XianyuTask {
  const task = { ...row } as XianyuTask;
  if (row.deposit_order_id == null || row.deposit_order_id === 0) task.deposit_order_id = '';
  if (form === 'comma') task.cancel_images = splitImages(row.cancel_images);
  else if (form === 'json') task.cancel_images = parseImages(row.cancel_images);
  else task.cancel_images = [];
  return task;
}

/** Whether the signed-in user may be offered the task: open, or appointed to them. */
export function canTake(task: Pick<XianyuTask, 'status' | 'appoint_user_id'>, userId: unknown): boolean {
  if (task.status !== 0) return false;
  const appointed = task.appoint_user_id;
  if (appointed == null || appointed === '' || appointed === 0) return true;
  return userId != null && String(appointed) === String(userId);
}

/** The order id shows from status 2 on, when there is one. */
export const showsOrderId = (task: Pick<XianyuTask, 'status' | 'deposit_order_id'>): boolean =>
  task.status >= 2 && task.deposit_order_id !== '' && task.deposit_order_id != null;

// ---- the searched cart codes -------------------------------------------------------------

export const WAWA_KEY = 'wawaHistory';
export const WAWA_MAX = 10;

export function readWawaHistory(): string[] {
  try {
    const stored = getStorageItem(WAWA_KEY);
    const list = typeof stored === 'string' ? JSON.parse(stored) : stored;
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string' && k !== '').slice(0, WAWA_MAX) : [];
  } catch {
    return [];
  }
}

/** The history with `code` first, an equal entry removed and the oldest beyond ten dropped. */
export function withCode(history: string[], code: string): string[] {
  return [code, ...history.filter((k) => k !== code)].slice(0, WAWA_MAX);
}

export function writeWawaHistory(history: string[]): void {
  try {
    setStorageItem(WAWA_KEY, JSON.stringify(history));
  } catch {
    // A full storage only costs the history.
  }
}

export function clearWawaHistory(): void {
  try {
    removeStorageSync(WAWA_KEY);
  } catch {
    // nothing to keep
  }
}
