// The global helpers every page reaches under a leading "$": money, time, copying,
// image preview, the listed-item detail and the server cart reload.
import { setClipboardData, previewImage as platformPreview } from '@/platform/device';
import { showToast } from '@/platform/ui';
import { navigateTo } from '@/platform/router';

export { getRecoverCarCount } from './store';

/** Rounds half away from zero to `digits` decimals. */
function roundHalfAway(n: number, digits: number): number {
  const f = 10 ** digits;
  return (Math.sign(n) * Math.round(Math.abs(n) * f)) / f;
}

function readNumber(v: unknown): number {
  if (!v) return 0;
  const n = Number(typeof v === 'string' ? v.trim() : v);
  return Number.isFinite(n) ? n : 0;
}

/** Fen to a yuan text: at most two decimals, no trailing zero. */
export function fenToYuan(fen: number | string | null | undefined): string {
  const n = readNumber(fen);
  const whole = Math.round(Math.abs(n));
  const sign = n < 0 && whole !== 0 ? '-' : '';
  const yuan = Math.floor(whole / 100);
  const cents = whole % 100;
  if (cents === 0) return `${sign}${yuan}`;
  const decimals = cents % 10 === 0 ? String(cents / 10) : String(cents).padStart(2, '0');
  return `${sign}${yuan}.${decimals}`;
}

/** Fen, fractions allowed (fees), to yuan with exactly two decimals: 100 → "1.00", 4750 → "47.50". */
export function fenToYuanFixed(fen: number | string | null | undefined): string {
  const whole = roundHalfAway(readNumber(fen), 0);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Yuan (number or text) to whole fen; the two-decimal step absorbs floating-point error. */
export function yuanToFen(yuan: number | string | null | undefined): number {
  const n = readNumber(yuan);
  return Math.round(roundHalfAway(n * 100, 2)) || 0;
}

/** A trade price as text: whole from 10 up, the nearest half below 10. */
export function roundToInteger(value: number | string | null | undefined): string {
  const n = readNumber(value);
  if (Number.isInteger(n)) return String(n);
  const r = n >= 10 ? Math.round(n) : Math.round(n * 2) / 2;
  return String(r === 0 ? 0 : r);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Unix seconds as local "YYYY-MM-DD HH:mm:ss"; mode "day" or "time" gives one half. */
export function timeSwitch(seconds: number | string | null | undefined, mode?: string): string {
  // No time (missing, empty or 0) is no text, not the start of the epoch.
  if (seconds === null || seconds === undefined || String(seconds).trim() === '' || Number(seconds) === 0) return '';
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  if (mode === 'day') return day;
  if (mode === 'time') return time;
  return `${day} ${time}`;
}

/**
 * A service time that comes in Unix seconds or, from 1e12 up, in milliseconds, as seconds;
 * NaN when it is no number.
 */
export function toUnixSeconds(t: number | string | null | undefined): number {
  const n = t === null || t === undefined || String(t).trim() === '' ? NaN : Number(t);
  if (!Number.isFinite(n)) return NaN;
  return n >= 1e12 ? n / 1000 : n;
}

/**
 * The after-sale deadline of a bought item: seven calendar days (local time, same time of day)
 * after its payment time, which may come in seconds or milliseconds. Gives seconds; a value
 * that is no number is passed on unchanged.
 */
export function afterSaleDeadline<T>(payTime: T): number | T {
  const seconds = toUnixSeconds(payTime as unknown as number);
  if (!Number.isFinite(seconds)) return payTime;
  const d = new Date(seconds * 1000);
  d.setDate(d.getDate() + 7);
  return Math.floor(d.getTime() / 1000);
}

/** A duration in seconds as words. */
export function convertCostTime(seconds: number | string): string {
  const n = Number(seconds);
  if (!Number.isFinite(n)) return '';
  if (n === 0) return '刚刚';
  if (n < 60) return `${n}秒`;
  if (n < 3600) return `${Math.floor(n / 60)}分钟`;
  if (n < 86400) {
    const minutes = Math.floor((n % 3600) / 60);
    return `${Math.floor(n / 3600)}小时${minutes > 0 ? `${minutes}分钟` : ''}`;
  }
  const days = Math.floor(n / 86400);
  if (n >= 864000) return `${days}天`;
  const hours = Math.floor((n % 86400) / 3600);
  return `${days}天${hours > 0 ? `${hours}小时` : ''}`;
}

/** Copies a text and says so in a toast; `duration` is the toast's time in ms, `icon` "none" gives the plain toast. */
export async function copyText(text: string, duration = 2000, icon: 'success' | 'none' = 'success'): Promise<void> {
  try {
    await setClipboardData({ data: text });
  } catch {
    showToast({ title: '复制失败', icon: 'none', duration }).catch(() => {});
    return;
  }
  showToast({ title: '复制成功', icon, duration }).catch(() => {});
}

/** Opens the listed-item detail of a goods and one of its listed items. */
export function goGoodsDetail(goodsId: number | string, packageId: number | string): void {
  const q = `goods_id=${encodeURIComponent(goodsId)}&package_id=${encodeURIComponent(packageId)}`;
  navigateTo({ url: `/pages/goodsDetail/goodsDetail?${q}` }).catch((e) => console.error('[helpers] opening goods detail failed', e));
}

/** Previews one picture or a list, starting at the index clamped to the list. */
export async function previewImage(urls: string | string[] | null | undefined, current = 0): Promise<void> {
  if (!urls) return;
  const list = Array.isArray(urls) ? urls : [urls];
  if (!list.length) return;
  const index = Math.min(Math.max(Math.trunc(Number(current)) || 0, 0), list.length - 1);
  try {
    await platformPreview({ urls: list, current: index });
  } catch {
    showToast({ title: '图片预览失败', icon: 'none' }).catch(() => {});
  }
}
