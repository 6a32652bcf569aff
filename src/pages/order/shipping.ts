// Rules of the shipping page and its SF 0-yuan form, kept apart from the templates.
import { setClipboardData } from '@/platform/device';
import { showModal, showToast } from '@/platform/ui';
import type { DepositOrder, MailNotice, PostageActiveSetting } from './types';

export type DeliveryType = 'sf' | 'self';

/** An SF shipping code is valid for a day from its parcel's creation. */
export const SF_CODE_VALID_S = 86400;

/**
 * The notices of `mail_explain`, each with `needConfirm` and `confirm`. An empty or missing text
 * means no notices; a malformed one gives null.
 */
export function parseMailExplain(text: unknown): MailNotice[] | null {
  if (Array.isArray(text)) return text as MailNotice[];
  if (text == null || (typeof text === 'string' && !text.trim())) return [];
  try {
    const list: unknown = JSON.parse(String(text));
    if (!Array.isArray(list)) return null;
    return list.map((entry) => {
      const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
      return { ...e, text: String(e.text ?? ''), needConfirm: !!e.is_force_open, confirm: false };
    });
  } catch {
    return null;
  }
}

/** How the order ships after a reload: with `choose` off, always by own courier. */
export function chooseDeliveryType(order: Partial<DepositOrder>, setting: PostageActiveSetting | null, choose = true): DeliveryType {
  if (!choose) return 'self';
  if (order.status === 1 && order.type === 0) return 'self';
  if (order.type === 1) return 'sf';
  return Number(setting?.sf_express_open) ? 'sf' : 'self';
}

/** The switch shows for an unsent order that SF shipping is offered for or that holds a code. */
export const showDeliverySwitch = (order: Partial<DepositOrder> | null | '', setting: PostageActiveSetting | null): boolean =>
  !!order && order.status === 0 && (!!Number(setting?.sf_express_open) || order.type === 1);

/** Whether now (seconds) lies in [start, end]; false while a bound is unset. */
export function isInWindow(start: unknown, end: unknown, now = Math.floor(Date.now() / 1000)): boolean {
  const s = Number(start) || 0;
  const e = Number(end) || 0;
  return !!s && !!e && now >= s && now <= e;
}

/** 850 → "850m", 1234 → "1.23km". */
export function distanceText(metres: number | string): string {
  const m = Number(metres) || 0;
  return m < 1000 ? `${m}m` : `${(m / 1000).toFixed(2)}km`;
}

/** Seconds left of a code made at `addTime`; 0 when there is none or it has run out. */
export function codeSecondsLeft(addTime: unknown, nowMs = Date.now()): number {
  const at = Number(addTime) || 0;
  if (!at) return 0;
  return Math.max(0, at + SF_CODE_VALID_S - Math.floor(nowMs / 1000));
}

/** "HH:mm:ss", a whole day folded into the hours: a fresh code reads 24:00:00. */
export function countdownText(seconds: number): string {
  const r = Math.max(0, Math.floor(seconds));
  const days = Math.floor(r / 86400);
  const hours = Math.floor((r - days * 86400) / 3600);
  const minutes = Math.floor((r - days * 86400 - hours * 3600) / 60);
  const secs = r - days * 86400 - hours * 3600 - minutes * 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(days * 24 + hours)}:${two(minutes)}:${two(secs)}`;
}

export const allConfirmed = (notices: MailNotice[] | null | undefined): boolean =>
  (notices ?? []).every((n) => !n.needConfirm || n.confirm);

export type SubmitBlock = 'balance' | 'sender' | 'notice' | 'agree' | '';

/** What stops "获取寄件码", in the order the form asks; '' when the sheet may open. */
export function submitBlock(state: { balance: unknown; hasSender: boolean; notices: MailNotice[] | null | undefined; agreed: boolean }): SubmitBlock {
  if ((Number(state.balance) || 0) < 0) return 'balance';
  if (!state.hasSender) return 'sender';
  if (!allConfirmed(state.notices)) return 'notice';
  if (!state.agreed) return 'agree';
  return '';
}

/** Copies a service point's address, then says where to take the parcel. */
export async function copyPointAddress(address: string): Promise<void> {
  try {
    await setClipboardData({ data: address });
  } catch {
    void showToast({ title: '复制失败', icon: 'none' });
    return;
  }
  await showModal({ title: '复制地址成功', content: '地址已复制到剪切板，请自行导航前往顺丰网点邮寄～', showCancel: true });
}
