// What a hosting-order card shows: its state, the reward it can still claim and its buttons.
import type { DepositOrder } from './types';

const STATES: Record<number, { text: string; color: string }> = {
  0: { text: '待寄出', color: '#f90' },
  1: { text: '已寄出', color: '#000' },
  2: { text: '验查中', color: '#2979ff' },
  3: { text: '已验查', color: '#09bb07' },
  4: { text: '已关闭', color: '#999' },
};

export function orderState(status: number): { text: string; color: string } {
  return STATES[status] ?? { text: '未知状态', color: '' };
}

const within = (t: number, start: number, end: number) => !!start && !!end && start < t && t < end;

/** The reward the card offers ("顺丰包邮" or "邮费补贴"), or '' when there is none to claim. */
export function rewardLabel(o: DepositOrder): string {
  if (Number(o.status) !== 3 || Number(o.receive_time) !== 0) return '';
  if (Number(o.type) === 1) {
    const first = o.express_list?.[0];
    if (!first) return '';
    return within(Number(first.add_time), Number(o.sf_start_time), Number(o.sf_end_time)) ? '顺丰包邮' : '';
  }
  return within(Number(o.send_time), Number(o.postage_start_time), Number(o.postage_end_time)) ? '邮费补贴' : '';
}

/** The label of a claimed reward, by its kind. */
export const claimedLabel = (o: DepositOrder) => (Number(o.receive_active_type) === 1 ? '顺丰包邮' : '邮费补贴');

export type CardButton = 'reward' | 'sfShip' | 'ship' | 'editExpress' | 'progress';

/** The footer buttons, in their order. */
export function cardButtons(o: DepositOrder): CardButton[] {
  const status = Number(o.status);
  const sf = Number(o.type) === 1;
  const out: CardButton[] = [];
  if (rewardLabel(o)) out.push('reward');
  if (status === 0) out.push(sf ? 'sfShip' : 'ship');
  if (Number(o.is_has_sign_express) === 0 && (status === 1 || status === 2) && !sf) out.push('editExpress');
  if (status !== 4) out.push('progress');
  return out;
}
