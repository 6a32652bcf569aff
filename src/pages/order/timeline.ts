// The order timeline's rules: parcel groups, the two estimates, the urge texts and whether an
// appeal can be opened. Times from the service are Unix seconds; "now" is in milliseconds.
import type { DepositOrder, ExpressRecord } from './types';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** An appeal can be lodged for 72 hours after the end of inspection. */
export const APPEAL_WINDOW_S = 259_200;
/** Re-inspection is due 12 hours after the end of inspection. */
export const REVIEW_WINDOW_S = 43_200;

export interface ParcelGroups {
  send: ExpressRecord[];
  arrive: ExpressRecord[];
  receive: ExpressRecord[];
}

export function parcelGroups(list: ExpressRecord[] | null | undefined): ParcelGroups {
  const groups: ParcelGroups = { send: [], arrive: [], receive: [] };
  for (const e of list ?? []) {
    const st = Number(e.status);
    (st === 0 ? groups.send : st === 1 ? groups.arrive : groups.receive).push(e);
  }
  return groups;
}

type AppealFields = Pick<DepositOrder, 'end_verify_time'> & { appeal_record?: { id?: number | string; status?: number } | null };

const latestState = (o: AppealFields) => (o.appeal_record ? Number(o.appeal_record.status) : NaN);
export const isAppealing = (o: AppealFields) => [0, 1].includes(latestState(o));
export const isAppealFailed = (o: AppealFields) => latestState(o) === 3;
export const isOverAppealTime = (o: AppealFields, nowMs: number) =>
  !!Number(o.end_verify_time) && nowMs > (Number(o.end_verify_time) + APPEAL_WINDOW_S) * 1000;

/**
 * Where the appeal button leads: the appeal page's query, or the "无法申诉" sheet with its kind.
 * Only an open appeal is passed on: after a settled or withdrawn one the page lodges a new one.
 */
export function appealEntry(
  o: AppealFields & Pick<DepositOrder, 'id'> & { record_num?: number },
  nowMs: number,
): { page: string } | { blocked: 'failed' | 'expired' } {
  const appealing = isAppealing(o);
  const failed = isAppealFailed(o);
  if (appealing || (!failed && !isOverAppealTime(o, nowMs))) {
    const appealId = appealing ? String(o.appeal_record?.id ?? '') : '';
    const q = `orderId=${encodeURIComponent(o.id)}&appealId=${encodeURIComponent(appealId)}&hasRecords=${Number(o.record_num) ? 'true' : 'false'}`;
    return { page: `/pages/order/shensu?${q}` };
  }
  return { blocked: failed ? 'failed' : 'expired' };
}

/** The re-inspection estimate, or false when nothing is under re-inspection. */
export function reviewCheckTime(o: Pick<DepositOrder, 'end_verify_time'> & { review_num?: number }, nowMs: number): string | false {
  if (!Number(o.review_num)) return false;
  const remaining = (Number(o.end_verify_time) + REVIEW_WINDOW_S) * 1000 - nowMs;
  const h = Math.floor(remaining / HOUR_MS);
  const m = Math.floor(remaining / MINUTE_MS) - 60 * h;
  return h < 0 ? '加急处理 复验 中' : `预估在 ${h}小时${m}分钟 内完成 复验`;
}

/** The inspection estimate: given while every parcel waits at one stage and inspection has not ended. */
export function overCheckTime(o: Pick<DepositOrder, 'end_verify_time' | 'express_list'>, nowMs: number): string | false {
  const list = o.express_list ?? [];
  if (!list.length || Number(o.end_verify_time)) return false;
  const g = parcelGroups(list);
  if (g.arrive.length !== list.length && g.receive.length !== list.length) return false;
  const latest = Math.max(...list.map((e) => Number(e.arrive_time) || 0));
  const arrival = new Date(latest * 1000);
  const deadline = new Date(arrival.getFullYear(), arrival.getMonth(), arrival.getDate() + 1, 18, 0, 0).getTime();
  const remaining = deadline - nowMs;
  if (remaining <= 0) return '加急处理 验收 中';
  return `预估在 ${Math.floor(remaining / HOUR_MS)}小时${Math.floor((remaining % HOUR_MS) / MINUTE_MS)}分钟 内完成 验收`;
}

/** What the urge sheet says for the tapped estimate. */
export function urgeTexts(estimate: string): { message: string; button: string } {
  return estimate.includes('加急')
    ? { message: '好的，已收到您的催促，已为您快马加鞭处理', button: '请勿重复催一催' }
    : { message: '平台会在预估时间内处理完成（周日及法定节假日顺延），超时后可催一催；', button: '好的' };
}

/** The time beside "仓库已签收": the latest signing of its parcels, 0 when none has one. */
export function latestSignTime(received: ExpressRecord[]): number {
  return Math.max(0, ...received.map((e) => Number(e.sign_time) || 0));
}

export const TIMELINE_HEADINGS: Record<number, string> = { 0: '待寄出', 1: '已寄出', 2: '验查中', 3: '验收完毕', 4: '已关闭' };
export const timelineHeading = (status: unknown) => TIMELINE_HEADINGS[Number(status)] ?? '未知状态';
