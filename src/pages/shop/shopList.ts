// The shop tab's list request and publicity box, apart from its screen.

export interface MarketTab {
  name: string;
  goods_type_ids: unknown;
  spec_list?: { name: string; spec_ids: unknown; item_list?: { name: string; spec_ids: unknown }[] }[];
}

export interface IntroInfo {
  images?: string;
  question?: string;
  titles?: string;
}

export interface ListFilters {
  tabs: MarketTab[];
  currentTab: number;
  currentSpec: number;
  currentFilter: number;
  selectedIps: { id: number }[];
  keyword: string;
  seriesId: number;
}

/** The filter fields of the market list request; the tab's own values are absent before the tabs came. */
export function marketQuery(f: ListFilters): Record<string, unknown> {
  const query: Record<string, unknown> = {
    tag_ids: f.selectedIps.map((ip) => ip.id).join(','),
    keyword: f.keyword,
    series_id: f.seriesId || 0,
  };
  const tab = f.tabs[f.currentTab];
  if (!tab) return query;
  const entry = tab.spec_list?.[f.currentSpec];
  const item = f.currentFilter > -1 ? entry?.item_list?.[f.currentFilter] : undefined;
  // A tab without spec entries filters by no condition.
  if (entry) query.select_spec_ids = item ? item.spec_ids : entry.spec_ids;
  query.goods_type_ids = tab.goods_type_ids;
  return query;
}

/** The publicity setting's question list and titles; a broken titles text gives no box. */
export function introOf(info: IntroInfo): { questions: string[]; titles: { logo: string; title: string }[] } {
  const questions = typeof info.question === 'string' && info.question ? info.question.split(',') : [];
  let titles: { logo: string; title: string }[] = [];
  if (typeof info.titles === 'string' && info.titles) {
    try {
      const parsed: unknown = JSON.parse(info.titles);
      if (Array.isArray(parsed)) {
        titles = parsed
          .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
          .map((t) => ({ logo: typeof t.logo === 'string' ? t.logo : '', title: t.title == null ? '' : String(t.title) }));
      }
    } catch {
      titles = [];
    }
  }
  return { questions, titles };
}

/** A condition name for a small cell: at most five characters, then "*". */
export function hideSome(name: unknown): string {
  const chars = [...String(name ?? '')];
  return chars.length > 5 ? `${chars.slice(0, 5).join('')}*` : chars.join('');
}
