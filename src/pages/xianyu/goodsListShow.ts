// The goods list view's filters and cells: conditions are told apart by substrings of their names.

export interface ShownEntry {
  goods?: { image?: string; name?: string };
  spec?: { name?: string; color?: string; bg_color?: string };
  /** Fen. */
  price?: number | string | null;
}

export const FILTERS: { name: string; any: string[] | null }[] = [
  { name: '全部', any: null },
  { name: '非问题件', any: ['全新', '拆盒未拆袋', '已拆'] },
  { name: '问题件', any: ['瑕疵/缺件', '未收录', '非正品'] },
];

export function filterEntries<T extends ShownEntry>(list: T[], filter: number): T[] {
  const any = FILTERS[filter]?.any;
  if (!any) return list;
  return list.filter((e) => any.some((word) => (e.spec?.name ?? '').includes(word)));
}

/** A condition name longer than 5 characters is cut to 5 and "*". */
export const cutSpec = (name: string | undefined) => {
  const chars = Array.from(name ?? '');
  return chars.length > 5 ? `${chars.slice(0, 5).join('')}*` : chars.join('');
};

export const priceSum = (list: ShownEntry[]) => list.reduce((t, e) => t + (Number(e.price) || 0), 0);
