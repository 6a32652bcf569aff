// Sheets open over the pages. While a sheet's page is on top, the back key closes the newest
// such sheet before any page goes. Kept apart from the router so that a sheet needs nothing
// more than this module.

/** The key under which a page's view provides its stack entry to the page's components. */
export const PAGE_KEY = Symbol('zv-page');

interface HeldSheet {
  page: unknown;
  close: () => boolean | void;
}

const held: HeldSheet[] = [];
let onChange: () => void = () => {};

function pageOfSheet(vm: { $: unknown } | null | undefined): unknown {
  const provides = (vm?.$ as { provides?: Record<symbol, unknown> } | undefined)?.provides;
  return provides?.[PAGE_KEY];
}

/**
 * An open sheet: while its page is on top, the back key calls `close` (which does what the
 * sheet's own close control does) and no page goes, unless `close` returns false (then the
 * sheet under it is asked). Returns the release, to call when the sheet closes or goes away;
 * calling it again does nothing.
 */
export function holdBackForSheet(vm: { $: unknown } | null | undefined, close: () => boolean | void): () => void {
  const entry: HeldSheet = { page: pageOfSheet(vm), close };
  held.push(entry);
  onChange();
  let on = true;
  return () => {
    if (!on) return;
    on = false;
    const at = held.indexOf(entry);
    if (at >= 0) held.splice(at, 1);
    onChange();
  };
}

/** The back key on `top`: the newest sheet of that page (or of no page) that takes it closes. */
export function sheetTakesBack(top: unknown): boolean {
  for (const entry of held.slice().reverse()) {
    if (entry.page !== undefined && entry.page !== top) continue;
    if (entry.close() !== false) return true;
  }
  return false;
}

export function sheetOpenOn(top: unknown): boolean {
  return held.some((e) => e.page === undefined || e.page === top);
}

/** The router's hook: the history must know when a sheet opens or closes. */
export function onSheetsChanged(run: () => void): void {
  onChange = run;
}
