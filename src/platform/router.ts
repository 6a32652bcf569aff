// Page framework: the page stack, tab switching, navigation bar and page-level controls.
// Every open page stays alive (hidden when covered); tab pages live until a relaunch.
import { markRaw, reactive, shallowReactive, shallowRef, type Component, type ComponentPublicInstance } from 'vue';
import {
  DEFAULT_REACH_BOTTOM_DISTANCE,
  defaultNavigationBar,
  entryPage,
  isTabRoute,
  pageEntry,
  tabBar,
  type PageStyle,
} from '@/app.config';
import { createChannelPair, EventChannel } from './events';
import { arrivedPage, pageLoader } from './shell/pages';
import { holdBackForSheet, onSheetsChanged, PAGE_KEY, sheetOpenOn, sheetTakesBack } from './sheets';

export { statusBarHeight } from './shell/frame';

export interface PageRecord {
  /** Route without a leading "/". */
  route: string;
  /** The query as the page's onLoad received it. */
  options: Record<string, string>;
  /** The page component's instance, once mounted. */
  $vm: ComponentPublicInstance | null;
}

export interface NavFail {
  errMsg: string;
}

/** What the page's view offers the router (scrolling and the refresh animation). */
export interface PageViewControl {
  scrollTo(top: number, duration: number): void;
  startRefresh(): void;
  stopRefresh(): void;
}

/** One open page. */
export interface StackPage {
  readonly id: number;
  readonly route: string;
  /** route plus "?query" as it was opened, for the address bar. */
  readonly url: string;
  readonly isTab: boolean;
  readonly style: PageStyle;
  readonly reachBottomDistance: number;
  readonly record: PageRecord;
  /** The opener's side of the channel, and the page's own side. */
  readonly opener: EventChannel;
  readonly channel: EventChannel;
  readonly component: { value: Component | null };
  readonly ui: {
    title: string;
    frontColor: '#ffffff' | '#000000';
    backgroundColor: string;
    loadFailed: boolean;
    /** Run-time changes of the page style (setPageStyle); null keeps the page table's. */
    bounce: boolean | null;
    scrollIndicator: boolean | null;
  };
  view: PageViewControl | null;
  loaded: boolean;
  shown: boolean;
  closed: boolean;
  /** Settles once the page has rendered for the first time, or has been closed before. */
  readonly settled: Promise<void>;
  settle(): void;
  load(): void;
}

const stack = shallowReactive<StackPage[]>([]);
/** Tab pages created so far; they stay alive across tab switches. */
const tabs = shallowReactive<StackPage[]>([]);

/** What the shell renders: tab pages first, then the pages above them. */
export const pageState = { stack, tabs };

let seq = 0;

function fail(api: string, why: string): NavFail {
  return { errMsg: `${api}:fail ${why}` };
}

function decode(text: string): string {
  return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** Splits "path?query": pairs at "&", each at its first "=", values decoded once. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const search = at < 0 ? '' : url.slice(at + 1);
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (key) query[key] = decode(eq < 0 ? '' : pair.slice(eq + 1));
  }
  return { route: path.replace(/^\/+/, ''), query };
}

function resolve(api: string, url: unknown): { route: string; query: Record<string, string>; url: string } {
  if (typeof url !== 'string' || !url) throw fail(api, 'url is required');
  const { route, query } = parseUrl(url);
  if (!pageEntry(route) || !pageLoader(route)) throw fail(api, `page "${route}" is not found`);
  const at = url.indexOf('?');
  return { route, query, url: at < 0 ? route : `${route}?${url.slice(at + 1)}` };
}

function createPage(route: string, query: Record<string, string>, url: string): StackPage {
  const entry = pageEntry(route)!;
  const style = entry.style ?? {};
  const [opener, channel] = createChannelPair();
  let settle!: () => void;
  const settled = new Promise<void>((r) => (settle = r));
  const page: StackPage = {
    id: ++seq,
    route,
    url,
    isTab: isTabRoute(route),
    style,
    reachBottomDistance: style.onReachBottomDistance ?? DEFAULT_REACH_BOTTOM_DISTANCE,
    record: { route, options: query, $vm: null },
    opener,
    channel,
    component: shallowRef<Component | null>(null),
    ui: reactive({
      title: entry.title ?? '',
      frontColor: (style.navigationBarTextStyle ?? defaultNavigationBar.textStyle) === 'white' ? '#ffffff' : '#000000',
      backgroundColor: style.navigationBarBackgroundColor ?? defaultNavigationBar.backgroundColor,
      loadFailed: false,
      bounce: null,
      scrollIndicator: null,
    }),
    view: null,
    loaded: false,
    shown: false,
    closed: false,
    settled,
    settle,
    load() {
      page.ui.loadFailed = false;
      // A module that is already here renders with the page's first render, not a turn later.
      const here = arrivedPage(route);
      if (here) {
        page.component.value = markRaw(here.default);
        return;
      }
      pageLoader(route)!()
        .then((m) => {
          if (!page.closed) page.component.value = markRaw(m.default);
        })
        .catch((err) => {
          console.error(`[router] loading ${route} failed`, err);
          page.ui.loadFailed = true;
          firstRender();
        });
    },
  };
  markRaw(page);
  page.load();
  return page;
}

type HookName =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onTabItemTap'
  | 'onLaunch'
  | 'onExit';

/** Calls a hook written as a component option; mixins and extends give a list (see app.ts). */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: HookName, ...args: unknown[]): void {
  const hook = (vm?.$options as Record<string, unknown> | undefined)?.[name];
  if (!vm || !hook) return;
  for (const fn of Array.isArray(hook) ? hook : [hook]) {
    if (typeof fn !== 'function') continue;
    try {
      const out = fn.apply(vm, args);
      if (out && typeof out.catch === 'function') out.catch((err: unknown) => console.error(`[page] ${name} failed`, err));
    } catch (err) {
      console.error(`[page] ${name} failed`, err);
    }
  }
}

function top(): StackPage | undefined {
  return stack[stack.length - 1];
}

function show(page: StackPage | undefined): void {
  if (!page || !page.loaded || page.shown || page.closed) return;
  page.shown = true;
  callHook(page.record.$vm, 'onShow');
}

function hide(page: StackPage | undefined): void {
  if (!page || !page.shown) return;
  page.shown = false;
  // A covered page shows no refresh animation; its refresh handler still runs to its end.
  page.view?.stopRefresh();
  callHook(page.record.$vm, 'onHide');
}

function close(page: StackPage): void {
  if (page.closed) return;
  page.closed = true;
  page.shown = false;
  if (page.loaded) callHook(page.record.$vm, 'onUnload');
  page.settle();
}

/** The page's view registers its controls while it is mounted. */
export function attachView(page: StackPage, view: PageViewControl | null): void {
  page.view = view;
}

/** Called by the page's view right before its first render: the page loads and, when on top, shows. */
export function pageCreated(page: StackPage, vm: ComponentPublicInstance): void {
  page.record.$vm = vm;
  page.loaded = true;
  callHook(vm, 'onLoad', { ...page.record.options });
  if (page === top()) show(page);
}

let splashGone = false;
function firstRender(): void {
  if (splashGone || typeof document === 'undefined') return;
  splashGone = true;
  document.getElementById('zv-splash')?.remove();
}

/** Called by the page's view after its first render. */
export function pageRendered(page: StackPage): void {
  callHook(page.record.$vm, 'onReady');
  firstRender();
  page.settle();
}

/** The page the given component belongs to (set up by the page's view). */
export { PAGE_KEY, holdBackForSheet };

export function pageOf(vm: ComponentPublicInstance): StackPage | undefined {
  return (vm.$ as unknown as { provides: Record<symbol, StackPage | undefined> }).provides[PAGE_KEY];
}

function switchTo(route: string): Promise<void> {
  const current = top();
  if (current?.isTab && current.route !== route) hide(current);
  for (const page of stack.filter((p) => !p.isTab).reverse()) close(page);
  let tab = tabs.find((t) => t.route === route);
  if (!tab) {
    tab = createPage(route, {}, route);
    tabs.push(tab);
  }
  stack.splice(0, stack.length, tab);
  show(tab);
  changed();
  return tab.settled;
}

/** The tab the tab bar marks: the bottom page's tab while a tab page is on top. */
export function currentTab(): string {
  const t = top();
  return t?.isTab ? t.route : '';
}

export async function navigateTo(opts: {
  url: string;
  events?: Record<string, (...args: any[]) => void>;
}): Promise<{ eventChannel: EventChannel }> {
  const target = resolve('navigateTo', opts?.url);
  if (isTabRoute(target.route)) {
    await switchTo(target.route);
    return { eventChannel: new EventChannel() };
  }
  const page = createPage(target.route, target.query, target.url);
  for (const [name, fn] of Object.entries(opts.events ?? {})) page.opener.on(name, fn);
  hide(top());
  stack.push(page);
  changed();
  await page.settled;
  return { eventChannel: page.opener };
}

/** Replaces the current page; above a tab page, which stays alive, the new page is pushed. */
export async function redirectTo(opts: { url: string }): Promise<void> {
  const target = resolve('redirectTo', opts?.url);
  if (isTabRoute(target.route)) return switchTo(target.route);
  const current = top();
  const page = createPage(target.route, target.query, target.url);
  if (!current || current.isTab) {
    hide(current);
    stack.push(page);
  } else {
    stack.splice(stack.length - 1, 1, page);
    close(current);
  }
  changed();
  await page.settled;
}

/** Goes back `delta` pages (at most to the bottom one); with no page below it opens the entry tab. */
export async function navigateBack(opts?: { delta?: number }): Promise<void> {
  if (stack.length <= 1) {
    if (top()?.route !== entryPage.route) await switchTo(entryPage.route);
    return;
  }
  const delta = Math.max(1, Math.floor(Number(opts?.delta ?? 1)) || 1);
  const closing = stack.splice(stack.length - Math.min(delta, stack.length - 1));
  for (const page of closing.reverse()) close(page);
  show(top());
  changed();
}

/** Closes every page, tab pages too, and opens the given one. */
export async function reLaunch(opts: { url: string }): Promise<void> {
  const target = resolve('reLaunch', opts?.url);
  const all = [...stack].reverse();
  for (const tab of tabs) if (!all.includes(tab)) all.push(tab);
  for (const page of all) close(page);
  stack.splice(0);
  tabs.splice(0);
  const page = createPage(target.route, target.query, target.url);
  if (page.isTab) tabs.push(page);
  stack.push(page);
  changed();
  await page.settled;
}

/** Shows a tab page and closes every page that is not a tab page. */
export async function switchTab(opts: { url: string }): Promise<void> {
  const target = resolve('switchTab', opts?.url);
  if (!isTabRoute(target.route)) throw fail('switchTab', `can not switch to no-tabBar page "${target.route}"`);
  await switchTo(target.route);
}

/** A tap on the tab bar: switches, then tells the tab page (on every tap, also of the shown tab). */
export async function tapTab(index: number): Promise<void> {
  const item = tabBar.list[index];
  if (!item) return;
  await switchTo(item.pagePath);
  const tab = tabs.find((t) => t.route === item.pagePath);
  callHook(tab?.record.$vm, 'onTabItemTap', { index, pagePath: item.pagePath, text: item.text });
}

export function getCurrentPages(): PageRecord[] {
  return stack.map((p) => p.record);
}

function current(api: string): StackPage {
  const page = top();
  if (!page) throw fail(api, 'no page is open');
  return page;
}

/**
 * Titles the top page, or with `from` (a component of the calling page) that page, so that a
 * late answer never retitles the page opened after it; a closed page is left alone.
 */
export async function setNavigationBarTitle(opts: { title: string; from?: { $: unknown } | null }): Promise<void> {
  const own = opts?.from ? pageOf(opts.from as ComponentPublicInstance) : undefined;
  if (own?.closed) return;
  (own ?? current('setNavigationBarTitle')).ui.title = String(opts?.title ?? '');
}

export async function setNavigationBarColor(opts: { frontColor: '#ffffff' | '#000000'; backgroundColor: string }): Promise<void> {
  const page = current('setNavigationBarColor');
  if (opts.frontColor !== '#ffffff' && opts.frontColor !== '#000000') {
    throw fail('setNavigationBarColor', 'frontColor must be "#ffffff" or "#000000"');
  }
  page.ui.frontColor = opts.frontColor;
  if (opts.backgroundColor) page.ui.backgroundColor = opts.backgroundColor;
}

/** Changes the top page's native style: its elastic over-scroll and its scroll indicator. */
export async function setPageStyle(opts: { bounce?: 'none' | 'vertical'; scrollIndicator?: 'none' | 'auto' }): Promise<void> {
  const page = current('setPageStyle');
  if (opts.bounce) page.ui.bounce = opts.bounce === 'vertical';
  if (opts.scrollIndicator) page.ui.scrollIndicator = opts.scrollIndicator === 'auto';
}

export async function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  current('pageScrollTo').view?.scrollTo(Math.max(0, Number(opts?.scrollTop) || 0), opts?.duration ?? 300);
}

export async function startPullDownRefresh(): Promise<void> {
  const page = current('startPullDownRefresh');
  if (!page.style.enablePullDownRefresh) throw fail('startPullDownRefresh', 'pull-down refresh is not enabled on this page');
  page.view?.startRefresh();
}

export function stopPullDownRefresh(): void {
  top()?.view?.stopRefresh();
}

// ---- App visibility: the top page hides and shows with the app.

export function appHidden(): void {
  hide(top());
}

export function appShown(): void {
  show(top());
}

// ---- Browser history: the address shows the top page; the browser's back is navigateBack.
// We keep at most two history entries of our own: the base, and above it a guard entry
// whenever navigateBack has somewhere to go, so that the browser's back lands on the base.

const BASE = 'zv-base';
const GUARD = 'zv-guard';
let historyOn = false;
let ownPops = 0;

function canGoBack(): boolean {
  // A sheet open on the first page keeps a step in the history for the back key to close it.
  if (sheetOpenOn(top())) return true;
  return stack.length > 1 || (stack.length === 1 && stack[0].route !== entryPage.route);
}

function address(): string {
  const page = top();
  return page ? `#/${page.url}` : location.hash;
}

function changed(): void {
  // While our own step back is on its way, history.state is stale; its popstate syncs again.
  if (!historyOn || ownPops > 0) return;
  const onGuard = history.state?.zv === GUARD;
  if (canGoBack() && !onGuard) history.pushState({ zv: GUARD }, '', address());
  else if (!canGoBack() && onGuard) {
    ownPops++;
    history.back();
  } else {
    // Only when the address moved: a replace costs the browser a history update, and sheets
    // opening and closing call this with nothing to change.
    const to = address();
    if (to !== location.hash) history.replaceState(history.state, '', to);
  }
}

interface BackInterceptor {
  consumes: () => boolean;
  above: boolean;
}
const backInterceptors: BackInterceptor[] = [];

/**
 * A layer over the pages (a dialog, a sheet) that the back key closes before any page goes.
 * Layers are asked newest first; `above` ones (the dialog layer, which covers every sheet)
 * before all others.
 */
export function addBackInterceptor(consumes: () => boolean, opts: { above?: boolean } = {}): () => void {
  const entry: BackInterceptor = { consumes, above: !!opts.above };
  backInterceptors.push(entry);
  return () => {
    const at = backInterceptors.indexOf(entry);
    if (at >= 0) backInterceptors.splice(at, 1);
  };
}

onSheetsChanged(() => changed());

function backConsumed(): boolean {
  const above = backInterceptors.filter((e) => e.above);
  const others = backInterceptors.filter((e) => !e.above).reverse();
  for (const e of [...above, ...others]) if (e.consumes()) return true;
  return sheetTakesBack(top());
}

/** The back key: the topmost layer that takes it closes, else the top page goes back. */
export function pressBack(): void {
  if (backConsumed()) changed();
  else void navigateBack();
}

function onPopState(e: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--;
    changed();
  } else if (e.state?.zv === BASE) {
    pressBack();
  } else if (e.state?.zv === GUARD) {
    changed();
  } else {
    // The address was edited by hand: open it as at start, on top of what is open.
    history.replaceState({ zv: BASE }, '', location.href);
    openAddress(location.hash, false);
  }
}

function openAddress(hash: string, atStart: boolean): void {
  const url = decodeHashPath(hash);
  let target: ReturnType<typeof resolve> | null;
  try {
    target = url ? resolve('open', url) : null;
  } catch {
    target = null;
  }
  const log = (err: unknown) => console.error('[router] opening the address failed', err);
  if (target && isTabRoute(target.route)) {
    switchTo(target.route).catch(log);
    return;
  }
  if (atStart) switchTo(entryPage.route).catch(log);
  if (target) navigateTo({ url: target.url }).catch(log);
  else changed();
}

function decodeHashPath(hash: string): string {
  return hash.replace(/^#\/?/, '');
}

/** The routes that the start opens (see openAddress): the address's tab, or the entry tab and the address's page. */
export function startRoutes(): string[] {
  const { path } = launchOptions();
  if (isTabRoute(path)) return [path];
  return path === entryPage.route ? [path] : [entryPage.route, path];
}

/** Opens the start page (the address's page above the entry tab, or its tab) and follows the history. */
export function startRouter(): () => void {
  historyOn = true;
  history.replaceState({ zv: BASE }, '', location.href);
  window.addEventListener('popstate', onPopState);
  openAddress(location.hash, true);
  return () => {
    historyOn = false;
    window.removeEventListener('popstate', onPopState);
  };
}

/** The launch options handed to the app's onLaunch: the start page and its query. */
export function launchOptions(): { path: string; query: Record<string, string> } {
  const url = typeof location !== 'undefined' ? decodeHashPath(location.hash) : '';
  const { route, query } = parseUrl(url);
  return pageEntry(route) ? { path: route, query } : { path: entryPage.route, query: {} };
}
