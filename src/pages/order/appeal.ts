// Inspection appeals: states and reasons as the app shows them, the items each reason offers, and
// the form's checks and submission.

export const APPEAL_STATES: Record<number, { text: string; color: string }> = {
  0: { text: '申诉中', color: '#FF9900' },
  1: { text: '申诉专员处理中', color: '#FF9900' },
  2: { text: '申诉成功', color: '#07C160' },
  3: { text: '申诉失败', color: '#FF4444' },
  4: { text: '已撤销', color: '#999' },
};
export const appealStateText = (status: unknown) => APPEAL_STATES[Number(status)]?.text ?? '';

export interface Reason {
  value: number;
  name: string;
}
/** In the picker's order; -1 can be marked but never chosen. */
export const REASONS: Reason[] = [
  { value: 0, name: '物品未入库' },
  { value: 1, name: '缺少身份卡' },
  { value: 2, name: '缺少配件' },
  { value: 3, name: '有瑕疵' },
  { value: 4, name: '成色不认可' },
  { value: -1, name: '无法辨别真伪' },
];
export const UNDECIDABLE = -1;
export const reasonText = (type: unknown) => (Number(type) >= 0 ? (REASONS.find((r) => r.value === Number(type))?.name ?? '') : '');

const CARD_MISSING = ['已拆袋无卡', '已拆封无卡'];
const FLAWED = '瑕疵/缺件';
export const UNLISTED = '未收录';

/** The names an appeal against this condition may claim; empty or malformed text gives none. */
export function claimOptions(remark: unknown): string[] {
  if (typeof remark !== 'string' || !remark.trim()) return [];
  try {
    const list = JSON.parse(remark);
    return Array.isArray(list) ? list.map((x) => (x && typeof x === 'object' ? String(x.name ?? '') : '')).filter(Boolean) : [];
  } catch {
    return [];
  }
}

interface Offerable {
  spec?: { name?: string; appeal_remark?: string };
}

/** The items a reason offers, or null for a value outside the table (the offer stays). */
export function offeredItems<S, A extends Offerable>(type: unknown, sendList: S[], afterList: A[]): (S | A)[] | null {
  if (type === '' || type === null || type === undefined) return null;
  switch (Number(type)) {
    case 0:
      return sendList;
    case 1:
      return afterList.filter((k) => CARD_MISSING.includes(k.spec?.name ?? ''));
    case 2:
    case 3:
      return afterList.filter((k) => k.spec?.name === FLAWED);
    case 4:
      return afterList.filter((k) => claimOptions(k.spec?.appeal_remark).length > 0);
    default:
      return null;
  }
}

export interface AppealForm {
  deposit_order_id: string;
  type: number | '';
  deposit_inventory_id: number | string;
  deposit_order_sku_id: number | string;
  images: string[];
  remark: string;
}

export const emptyForm = (orderId = ''): AppealForm => ({
  deposit_order_id: orderId,
  type: '',
  deposit_inventory_id: '',
  deposit_order_sku_id: '',
  images: [],
  remark: '',
});

const itemField = (type: unknown) => (Number(type) === 0 ? 'deposit_inventory_id' : 'deposit_order_sku_id');

/** True, or the message of the first check that fails. */
export function canSubmit(f: AppealForm): true | string {
  if (f.type === '' || f.type === null || f.type === undefined) return '请先选择申诉原因';
  const id = f[itemField(f.type)];
  if (id === '' || id === null || id === undefined) return '请选择申诉商品';
  if (Number(f.type) === 4 && !f.remark) return '请选择你认为的商品成色';
  if (!f.images.length) return '请上传至少一张凭证';
  return true;
}

export function submitData(f: AppealForm): Record<string, unknown> {
  const field = itemField(f.type);
  return { deposit_order_id: f.deposit_order_id, type: f.type, [field]: f[field], images: f.images.join(','), remark: f.remark };
}

/** A row tap in the records popup: close it, switch the appeal page, or open the appeal page. */
export function recordTap(rowId: unknown, appealId: unknown, inAppeal: boolean): 'close' | 'refresh' | 'open' {
  const current = appealId === '' || appealId == null ? 0 : Number(appealId);
  if (Number(rowId) === current) return 'close';
  return inAppeal ? 'refresh' : 'open';
}

/** A condition name cut to five characters for the grid's small tag. */
export const shortSpec = (name: string) => (name.length > 5 ? `${name.slice(0, 5)}*` : name);
