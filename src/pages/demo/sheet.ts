// Reading an inspection spreadsheet into work-list entries.
import { rowsToEntries, type QuoteRow } from './quote';

/** Larger files are refused before they are read. */
export const MAX_SHEET_BYTES = 10 * 1024 * 1024;

const loadReader = () => import('read-excel-file/universal');

/** Fetches the reader's code ahead of the first pick. */
export function preloadSheetReader(): void {
  loadReader().catch(() => {});
}

/**
 * The first sheet's rows as entries. Cells stay the text the sheet stores: no trimming, and no
 * number parsing (a long id would lose digits as a number). Throws on anything unreadable.
 */
export async function readQuoteSheet(bytes: ArrayBuffer): Promise<QuoteRow[]> {
  const { readSheet } = await loadReader();
  const rows = await readSheet(bytes, { trim: false, parseNumber: (s: string) => s });
  return rowsToEntries(rows);
}
