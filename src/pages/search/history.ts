// The search history under `searchHistory`: the JSON text of the keywords, latest first,
// each once, at most 20. Storage faults are ignored; the page keeps the history it holds.
import { getStorageItem, setStorageItem } from '@/utils/request';

export const HISTORY_KEY = 'searchHistory';
export const HISTORY_MAX = 20;

export function readHistory(): string[] {
  try {
    const stored = getStorageItem(HISTORY_KEY);
    const list = typeof stored === 'string' ? JSON.parse(stored) : stored;
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string' && k !== '').slice(0, HISTORY_MAX) : [];
  } catch {
    return [];
  }
}

/** The history with `keyword` first and any earlier copy of it removed. */
export function withKeyword(history: string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_MAX);
}

export function writeHistory(history: string[]): void {
  try {
    setStorageItem(HISTORY_KEY, JSON.stringify(history));
  } catch {
    // A full or unreadable storage only costs the history.
  }
}
