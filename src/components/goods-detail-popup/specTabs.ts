// The tabs of the condition explanation.
import type { Spec } from './types';

export interface SpecTab {
  title: string;
  description: string;
  images: string[];
}

/** One tab per record; the one at `first` moves to the front, the others keep their order. */
export function buildTabs(records: { spec?: Spec | null }[], first: number): SpecTab[] {
  const tabs = (records ?? []).map((r) => ({
    title: r?.spec?.name ?? '',
    description: r?.spec?.describe ?? '',
    images: r?.spec?.image ? String(r.spec.image).split(',').filter(Boolean) : [],
  }));
  if (Number.isInteger(first) && first > 0 && first < tabs.length) tabs.unshift(...tabs.splice(first, 1));
  return tabs;
}
