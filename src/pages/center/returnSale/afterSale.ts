// After-sale appeals and work orders: status texts and tones, the 24-hour countdown, the parsed
// texts of plan items, and the rules the pages share.
import { showToast } from '@/platform/ui';
import type { Upload } from '@/utils/upload';
import { toUnixSeconds } from '@/utils/helpers';

export type Tone = 'pending' | 'unpaid' | 'paid' | 'done' | 'closed' | '';

const APPEAL_TEXTS = ['请提交凭证', '等待客服处理', '客服处理中', '请选择售后方案', '售后方案进行中', '售后方案进行中', '售后已完成', '售后已撤销', '售后已结束'];
const APPEAL_TONES: Tone[] = ['pending', 'pending', 'paid', 'unpaid', 'paid', 'paid', 'done', 'closed', 'closed'];
const WORK_TEXTS = ['待发布', '待支付', '待支付', '已支付', '已结束', '已关闭'];
const WORK_TONES: Tone[] = ['pending', 'unpaid', 'unpaid', 'paid', 'done', 'closed'];

/** A status as a table index, or -1 when it is none of the table's (texts, fractions, blanks). */
function statusIndex(status: unknown, size: number): number {
  if (status === null || status === undefined || String(status).trim() === '') return -1;
  const n = Number(status);
  return Number.isInteger(n) && n >= 0 && n < size ? n : -1;
}

export function getAppealStatusText(status: unknown): string {
  const i = statusIndex(status, APPEAL_TEXTS.length);
  return i < 0 ? '未知状态' : APPEAL_TEXTS[i];
}
export function getAppealStatusClass(status: unknown): Tone {
  const i = statusIndex(status, APPEAL_TONES.length);
  return i < 0 ? '' : APPEAL_TONES[i];
}
export function getWorkStatusText(status: unknown): string {
  const i = statusIndex(status, WORK_TEXTS.length);
  return i < 0 ? '未知状态' : WORK_TEXTS[i];
}
export function getWorkStatusClass(status: unknown): Tone {
  const i = statusIndex(status, WORK_TONES.length);
  return i < 0 ? '' : WORK_TONES[i];
}

/** The action in a work order's footer: pay while it waits for a positive amount, a grey badge once paid. */
export function workOrderAction(status: unknown, price: unknown): 'pay' | 'paid' | '' {
  const i = statusIndex(status, Infinity);
  if ((i === 1 || i === 2) && Number(price) > 0) return 'pay';
  return i >= 3 ? 'paid' : '';
}

/** What each appeal status allows on its detail page. */
export function appealRules(status: unknown) {
  const s = statusIndex(status, Infinity);
  return {
    /** Evidence given and changed, every goods listed, "点击申请平台处理". */
    editable: s === 0,
    chat: s !== 0,
    countdown: s >= 1 && s <= 3,
    plans: s >= 3 && s <= 6,
    plansPulse: s === 3,
    cancel: s >= 0 && s < 4,
  };
}

// ---- the 24-hour countdown ---------------------------------------------------------------

const DAY_MS = 86_400_000;

/** The countdown's start in milliseconds for the status, or 0 when it has none. */
export function getStatusCountdownStartTime(appeal: { status?: unknown; submit_time?: unknown; handel_time?: unknown; publish_time?: unknown } | null | undefined): number {
  if (!appeal) return 0;
  const field = ({ 1: appeal.submit_time, 2: appeal.handel_time, 3: appeal.publish_time } as Record<number, unknown>)[statusIndex(appeal.status, Infinity)];
  const seconds = toUnixSeconds(field as number | string | null | undefined);
  return Number.isFinite(seconds) ? seconds * 1000 : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time left as H:MM:SS with hours not wrapped at 24, or "已超时". */
export function formatRemainTime(remainingMs: number): string {
  if (!(remainingMs > 0)) return '已超时';
  const seconds = Math.floor(remainingMs / 1000);
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** The countdown text at `now` for a start in milliseconds (0: none). */
export function countdownText(startMs: number, now: number): string {
  return startMs ? formatRemainTime(startMs + DAY_MS - now) : '';
}

// ---- plan items ----------------------------------------------------------------------------

/** A JSON object text, or null when it is none: a bad text reads as empty, never as a broken card. */
export function parseObject(text: unknown): Record<string, any> | null {
  if (text && typeof text === 'object' && !Array.isArray(text)) return text as Record<string, any>;
  if (typeof text !== 'string' || !text.trim()) return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export interface Parcel {
  express_company: string;
  express_number: string;
  express_code: string;
}

/** The item's parcel, or null when it has none (or its text is not readable). */
export function parcelOf(options: unknown): Parcel | null {
  const o = parseObject(options);
  if (!o) return null;
  const p = { express_company: str(o.express_company), express_number: str(o.express_number), express_code: str(o.express_code) };
  return p.express_company || p.express_number ? p : null;
}

export interface PlanItemLike {
  type?: unknown;
  status?: unknown;
  subsidy?: unknown;
  refund_price?: unknown;
  skus?: { trade_price?: unknown }[] | null;
  refund_address?: unknown;
  resend_address?: unknown;
  options?: unknown;
}

/** Receiver, phone and detail: the resend address wins when both are set. */
export function planAddress(item: PlanItemLike): { receiver: string; mobile: string; detail: string } {
  const out = { receiver: '', mobile: '', detail: '' };
  for (const text of [item.refund_address, item.resend_address]) {
    const a = parseObject(text);
    if (!a) continue;
    out.receiver = str(a.consignee);
    out.mobile = str(a.phone);
    out.detail = [a.province, a.city, a.district, a.address].map(str).join('');
  }
  return out;
}

const fen = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function goodsPriceTotal(item: PlanItemLike): number {
  return (Array.isArray(item.skus) ? item.skus : []).reduce((sum, k) => sum + fen(k?.trade_price), 0);
}

export function planTotal(item: PlanItemLike): number {
  return fen(item.refund_price) + fen(item.subsidy);
}

export function handleStatus(item: PlanItemLike): string {
  const type = Number(item.type);
  const status = Number(item.status);
  if (status === 1) return '平台已处理';
  if (status !== 0) return '';
  const sent = parcelOf(item.options) !== null;
  if (type === 0) return sent ? '待平台确认' : '待用户回传退货单号';
  if (type === 1) return '等待平台确认';
  if (type === 2) return sent ? '平台已补寄' : '等待平台上传单号';
  return '';
}

export const PLAN_ICONS: Record<number, string> = {
  0: '/static/icons/tuikuan.svg',
  1: '/static/icons/buchang.svg',
  2: '/static/icons/buji.svg',
  3: '/static/icons/kuaidi.svg',
  4: '/static/icons/shibai.svg',
};

/** The tracking page's route for a parcel; every value is URL-encoded. */
export function trackingUrl(parcel: Parcel, mobile: string): string {
  const phone = parcel.express_code === 'SF' || parcel.express_code === 'ZTO' ? mobile.slice(-4) : '';
  const q = new URLSearchParams({ company: parcel.express_company, code: parcel.express_code, number: parcel.express_number, phone });
  return `/pages/xianyu/expDetail?${q.toString()}`;
}

// ---- pictures and times ---------------------------------------------------------------------

/** A comma-joined picture text as its URLs, blanks dropped. */
export function getImageList(text: unknown): string[] {
  return str(text)
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
}

/** A message time: today HH:MM:SS, this year MM/DD HH:MM:SS, else YYYY/MM/DD HH:MM:SS. */
export function formatTime(seconds: unknown, now = new Date()): string {
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  const md = `${two(d.getMonth() + 1)}/${two(d.getDate())}`;
  if (d.getFullYear() !== now.getFullYear()) return `${d.getFullYear()}/${md} ${time}`;
  if (d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) return time;
  return `${md} ${time}`;
}

// ---- evidence ----------------------------------------------------------------------------

export const MAX_PICTURES = 9;

/** What stops the evidence from being sent, or '' when it may go. */
export function evidenceProblem(reason: { name?: string } | null | undefined, images: string[]): string {
  if (!reason?.name) return '请选择申请原因';
  if (!images.length) return '请上传凭证图片';
  return '';
}

/** Pictures that still fit beside those held. */
export function pictureRoom(held: number): number {
  return Math.max(0, MAX_PICTURES - held);
}

/** Goods whose name contains the search text, case aside. */
export function filterGoods<T extends { goods?: { name?: string } }>(list: T[], search: string): T[] {
  const q = search.toLowerCase();
  if (!q) return list;
  return list.filter((g) => str(g.goods?.name).toLowerCase().includes(q));
}

/**
 * Picks and uploads pictures into the room left beside `held`; the new URLs, or none when there
 * was no room or the pick or upload failed (the uploader has said why).
 */
export async function pickPictures(upload: Upload, held: number): Promise<string[]> {
  const room = pictureRoom(held);
  if (!room) {
    void showToast({ title: `最多只能选择${MAX_PICTURES}张图片`, icon: 'none' });
    return [];
  }
  let got: string | string[];
  try {
    got = await upload.chooseAndUploadImage({ count: room, sourceType: ['album', 'camera'], loadingText: '上传图片中...' });
  } catch {
    return [];
  }
  const urls = (Array.isArray(got) ? got : [got]).filter((u) => typeof u === 'string' && u).slice(0, room);
  if (urls.length) void showToast({ title: `成功上传${urls.length}张图片`, icon: 'success' });
  return urls;
}
