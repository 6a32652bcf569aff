// Page hooks and the global helpers every page and component can reach.
import type { EventChannel } from '@/platform/events';
import type { request } from '@/utils/request';
import type { AppStore } from '@/utils/store';
import type * as helpers from '@/utils/helpers';
import type { Upload } from '@/utils/upload';

/**
 * Keeps this a module even without the imports, so that the block below adds to Vue's types
 * instead of declaring 'vue' anew.
 */
export {};

/**
 * Interfaces of the same name merge, so these members join Vue's own. They are types only: the
 * values must be installed at run time.
 */
declare module 'vue' {
  interface ComponentCustomOptions {
    /**
     * With `this` as any, the compiler does not check what a hook reaches through it. Query values
     * are strings, so numbers need converting.
     */
    onLoad?(this: any, query: Record<string, string>): void;
    onShow?(this: any): void;
    onReady?(this: any): void;
    onHide?(this: any): void;
    onUnload?(this: any): void;
    onPullDownRefresh?(this: any): void;
    onReachBottom?(this: any): void;
    onPageScroll?(this: any, e: { scrollTop: number }): void;
    onTabItemTap?(this: any, e: { index: number; pagePath: string; text: string }): void;
    /** App.vue only. */
    onLaunch?(this: any, options?: Record<string, unknown>): void;
    onExit?(this: any): void;
  }

  interface ComponentCustomProperties {
    /** The opened page's side of the channel its opener set up (an empty channel when none). */
    getOpenerEventChannel(): EventChannel;
    $store: AppStore;
    $request: typeof request;
    $upload: Upload;
    $login: () => void;
    /**
     * typeof ties the entry to the helper itself, so a changed signature reaches the callers
     * without an edit here.
     */
    $getRecoverCarCount: typeof helpers.getRecoverCarCount;
    $copyText: typeof helpers.copyText;
    $goGoodsDetail: typeof helpers.goGoodsDetail;
    $timeSwitch: typeof helpers.timeSwitch;
    $convertCostTime: typeof helpers.convertCostTime;
    $yuanToFen: typeof helpers.yuanToFen;
    $fenToYuan: typeof helpers.fenToYuan;
    $roundToInteger: typeof helpers.roundToInteger;
    $previewImage: typeof helpers.previewImage;
    $rpx: (value: number | string) => string;
  }
}
