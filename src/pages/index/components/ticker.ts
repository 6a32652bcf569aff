// The home ticker: recent trades and parcel news, shuffled together and shown two at a time.

export interface TickerTrade {
  id: number;
  goods: { image: string; name: string };
  spec?: { name: string; color?: string; bg_color?: string } | null;
  sale_price: number;
}

export interface TickerParcel {
  id: number;
  express_company: string;
  express_number: string;
  type: number;
}

export type TickerRow = TickerTrade | TickerParcel;

/** The trade list holds far more than one ticker needs: one random page of the first 30. */
export const TRADE_PAGES = 30;
export const TRADE_PAGE_SIZE = 50;

export function randomTradePage(random: () => number = Math.random): number {
  return 1 + Math.min(TRADE_PAGES - 1, Math.floor(random() * TRADE_PAGES));
}

/** Shuffles the list in place into a uniformly random order, and returns it. */
export function shuffle<T>(rows: T[], random: () => number = Math.random): T[] {
  for (let i = rows.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rows[i], rows[j]] = [rows[j], rows[i]];
  }
  return rows;
}

/** A row with a courier is a parcel; anything else is drawn as a trade. */
export function isParcel(row: TickerRow): row is TickerParcel {
  return !!(row as TickerParcel).express_company;
}

/** Trades then parcels, shuffled, an odd last row dropped, grouped into pairs. */
export function tickerPages<T>(trades: T[], parcels: T[], random: () => number = Math.random): [T, T][] {
  const rows = shuffle([...trades, ...parcels], random);
  const pages: [T, T][] = [];
  for (let i = 0; i + 1 < rows.length; i += 2) pages.push([rows[i], rows[i + 1]]);
  return pages;
}
