// Rules of the wallet's record rows, and the one way their pages fetch a page of rows.
import { stopPullDownRefresh } from '@/platform/router';
import { copyText } from '@/utils/helpers';
import type { PageAnswer, PagedList } from '@/utils/pagedList';

export type Tone = 'green' | 'red' | 'amber';
export interface Badge {
  text: string;
  tone: Tone;
}

export interface WithdrawRecord {
  id: number;
  money: number;
  status: number;
  fee: number;
  value: number;
  alipay_avatar: string;
  alipay_nick_name: string;
  add_time: number;
  handle_time: number | string;
  number: string;
  orderId: string;
  reason: string;
}

export interface AliRefundRecord {
  id: number;
  refund_money: number;
  number: string;
  gmtRefundPay: number;
  pay_record: { out_trade_no: string; trade_no: string; buyer_logon_id: string };
}

export interface StreamRecord {
  id: number;
  describe: string;
  status: number;
  value: number;
  add_time: number;
  after_value: number;
}

export interface RechargeOrder {
  id: number;
  price: number;
  status: number;
  add_time: number;
  number: string;
}

const failedWithdrawal = (status: unknown) => Number(status) === 2 || Number(status) === 3;

export function withdrawBadge(status: unknown): Badge {
  if (Number(status) === 1) return { text: '已到账', tone: 'green' };
  if (failedWithdrawal(status)) return { text: '提现失败', tone: 'red' };
  return { text: '提现中', tone: 'amber' };
}

/** The refusal box shows only for a failed withdrawal that has a reason. */
export function refusalReason(row: Pick<WithdrawRecord, 'status' | 'reason'>): string {
  return failedWithdrawal(row.status) && row.reason ? String(row.reason) : '';
}

export function rechargeBadge(status: unknown): Badge {
  if (Number(status) === 1) return { text: '已充值', tone: 'green' };
  if (Number(status) === 2) return { text: '已取消', tone: 'red' };
  return { text: '待支付', tone: 'amber' };
}

/** "+" for money in (status 1), "-" otherwise. */
export function flowSign(status: unknown): '+' | '-' {
  return Number(status) === 1 ? '+' : '-';
}

export function flowTitle(describe: unknown): string {
  return typeof describe === 'string' && describe ? describe : '未知操作';
}

type Request = <T>(url: string, method: 'GET', data: Record<string, unknown>) => Promise<T>;

/** A fetcher for `PagedList` over a records endpoint: the rows and the total `count`. */
export function recordsFetcher<T>(request: Request, path: string, extra: Record<string, unknown> = {}) {
  return async (page: number, pageSize: number): Promise<PageAnswer<T>> => {
    const answer = await request<{ list?: T[]; count?: number }>(path, 'GET', { page, page_size: pageSize, ...extra });
    return { list: Array.isArray(answer?.list) ? answer.list : [], count: answer?.count };
  };
}

/** A `PagedList` as a page holds it (reactive data keeps only its public side). */
export type RecordList = Pick<PagedList<unknown>, 'status' | 'loaded' | 'error' | 'reset' | 'loadMore'> & { list: unknown[] };

/** A reset, or the next page while the footer says "more"; the pull-down stops when it ends. */
export function loadRecords(list: RecordList, reset: boolean): Promise<void> {
  if (!reset && list.status !== 'more') return Promise.resolve();
  return (reset ? list.reset() : list.loadMore()).finally(stopPullDownRefresh);
}

/** Copies a record's number with the plain toast. */
export function copyNumber(text: unknown): void {
  if (text) void copyText(String(text), 2000, 'none');
}
