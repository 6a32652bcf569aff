// Page framework: the page stack, tab switching, navigation bar and page-level controls.
// (Contract in place; the implementation is being written.)
import type { ComponentPublicInstance } from 'vue';
import type { EventChannel } from './events';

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

export declare function navigateTo(opts: {
  url: string;
  events?: Record<string, (...args: any[]) => void>;
}): Promise<{ eventChannel: EventChannel }>;
export declare function redirectTo(opts: { url: string }): Promise<void>;
export declare function navigateBack(opts?: { delta?: number }): Promise<void>;
export declare function reLaunch(opts: { url: string }): Promise<void>;
export declare function switchTab(opts: { url: string }): Promise<void>;
export declare function getCurrentPages(): PageRecord[];
export declare function setNavigationBarTitle(opts: { title: string }): Promise<void>;
export declare function setNavigationBarColor(opts: { frontColor: '#ffffff' | '#000000'; backgroundColor: string }): Promise<void>;
export declare function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void>;
export declare function startPullDownRefresh(): Promise<void>;
export declare function stopPullDownRefresh(): void;
/** Splits "path?query": pairs at "&", each at its first "=", values decoded once. */
export declare function parseUrl(url: string): { route: string; query: Record<string, string> };
