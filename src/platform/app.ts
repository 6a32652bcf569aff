// The app object: the platform shell as root, page helpers, and the app's lifecycle hooks.
import { createApp, defineComponent, h, type App, type Component, type ComponentPublicInstance } from 'vue';
import Shell from './shell/Shell.vue';
import { EventChannel } from './events';
import { appHidden, appShown, callHook, launchOptions, pageOf, startRouter } from './router';

/**
 * Vue does not know these option names, and by default a component's own value would replace one
 * from extends or a mixin. Each name therefore gets mergeHooks as its merge strategy below.
 */
const HOOKS = [
  'onLaunch',
  'onExit',
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onTabItemTap',
];

/** Hooks from extends and mixins are all kept, in merge order, like lifecycle hooks. */
function mergeHooks(to: unknown, from: unknown): unknown {
  const list = (v: unknown): unknown[] => (v == null ? [] : Array.isArray(v) ? v : [v]);
  // The Set drops a function that arrives by two routes, so it is kept once, at its first
  // position.
  return [...new Set([...list(to), ...list(from)])];
}

export function createPlatformApp(appOptions: Component): { app: App; mount(): ComponentPublicInstance } {
  const cleanups: (() => void)[] = [];

  const Root = defineComponent({
    name: 'ZvApp',
    extends: appOptions as any,
    created() {
      const vm = this as ComponentPublicInstance;
      const options = launchOptions();
      callHook(vm, 'onLaunch', options);
      callHook(vm, 'onShow', options);
      let visible = true;
      const onVisibility = () => {
        const now = document.visibilityState !== 'hidden';
        // Only a real change passes, so onShow and onHide alternate after the first onShow.
        if (now === visible) return;
        visible = now;
        if (now) {
          callHook(vm, 'onShow', launchOptions());
          appShown();
        } else {
          callHook(vm, 'onHide');
          appHidden();
        }
      };
      const onPageHide = () => callHook(vm, 'onExit');
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', onPageHide);
      cleanups.push(() => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', onPageHide);
      });
      // Started last, so the app's onLaunch and onShow are called before the router starts.
      cleanups.push(startRouter());
    },
    render: () => h(Shell),
  });

  const app = createApp(Root);
  // Must be set before mounting, when Vue merges the options of Root with those it extends.
  for (const name of HOOKS) app.config.optionMergeStrategies[name] = mergeHooks;
  app.config.globalProperties.getOpenerEventChannel = function (this: ComponentPublicInstance) {
    // Without a page channel the caller gets a fresh, unconnected one instead of undefined.
    return pageOf(this)?.channel ?? new EventChannel();
  };
  // splice(0) empties the list while handing it over, so no cleanup can run twice.
  app.onUnmount(() => cleanups.splice(0).forEach((fn) => fn()));

  return { app, mount: () => app.mount('#app') };
}
