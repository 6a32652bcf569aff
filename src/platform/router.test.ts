/*
 * Mounts the app and router in a DOM with made-up pages, then checks which hooks run, in what
 * order, and what page stack, browser history and screen result. The fake pages and the app write
 * their hook calls into one shared log. Before each test start() loads new modules and mounts a
 * new app; the test then navigates, lets settle() run the pending turns where needed, and reads
 * the log with take(), which also empties it. An expected list therefore holds just what ran since
 * the previous take() or start().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent, defineComponent, h, type App, type Component } from 'vue';

// Every page logs its hooks as "<last route segment>.<hook>"; a test may swap in its own page.
const fx = vi.hoisted(() => ({ log: [] as string[], custom: new Map<string, unknown>(), arrived: new Set<string>() }));

// Vitest lifts this call above the imports, so the factory may rely on the fx object made by
// vi.hoisted but not on the vue import above; it imports what it needs itself.
vi.mock('./shell/pages', async () => {
  const { defineComponent, h } = await import('vue');
  const { pages } = await import('@/app.config');
  const hooks = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom'];
  const make = (route: string) => {
    const name = route.split('/').pop()!;
    const options: Record<string, unknown> = { name: `page-${name}`, render: () => h('div', { class: 'page-body' }, name) };
    for (const hook of hooks) options[hook] = () => fx.log.push(`${name}.${hook}`);
    return defineComponent(options);
  };
  const known = new Set(pages.map((p) => p.route));
  const made = new Map<string, unknown>();
  // A test's own page wins over the generated one. Generated pages are kept in the map, so loading
  // a route again gives the same component and not a new one.
  const page = (route: string) => fx.custom.get(route) ?? made.get(route) ?? made.set(route, make(route)).get(route);
  return {
    // A route missing from the app's page table gets no loader at all, which is how the tests for
    // unknown addresses reach the not-found case. The loader is async, while arrivedPage answers
    // at once, and only for routes a test has put in fx.arrived.
    pageLoader: (route: string) => (known.has(route) ? async () => ({ default: page(route) }) : undefined),
    arrivedPage: (route: string) => (fx.arrived.has(route) ? { default: page(route) } : undefined),
  };
});

type Router = typeof import('./router');
let router: Router;
let app: App | null = null;

/**
 * The app's hooks go into the same log as the pages' hooks, so a single list shows their order
 * relative to each other.
 */
const AppOptions = defineComponent({
  onLaunch() {
    fx.log.push('App.onLaunch');
  },
  onShow() {
    fx.log.push('App.onShow');
  },
  onHide() {
    fx.log.push('App.onHide');
  },
  onExit() {
    fx.log.push('App.onExit');
  },
});

/**
 * Waits six timer turns in a row. Promise callbacks queued in one turn run before the next timer,
 * so chains such as a history step, its popstate, the navigation and the render have time to
 * finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * The order matters. The old app is unmounted before the log is emptied, so its last hooks do not
 * leak into the new run. The address is set before the modules load and the app mounts. Router and
 * app are imported after the reset, so both share one new router instance. The setup callback runs
 * between creating and mounting; afterMount runs in the same turn as mounting, before anything
 * asynchronous can follow.
 */
async function start(hash = '', setup?: (app: App) => void, afterMount?: () => void): Promise<void> {
  app?.unmount();
  vi.resetModules();
  fx.log.length = 0;
  document.body.innerHTML = '<div id="zv-splash">Zavrin</div><div id="app"></div>';
  history.replaceState(null, '', `/${hash}`);
  router = await import('./router');
  const { createPlatformApp } = await import('./app');
  const created = createPlatformApp(AppOptions);
  app = created.app;
  setup?.(created.app);
  created.mount();
  afterMount?.();
  await settle();
}

/**
 * Returns the logged hooks and empties the same array in place; fx.log must stay the same object
 * because the fake pages push into it.
 */
function take(): string[] {
  return fx.log.splice(0);
}

function routes(): string[] {
  return router.getCurrentPages().map((p) => p.route);
}

/**
 * Reads the screen and not the stack, so a test can tell that the page on top is also the one left
 * unhidden.
 */
function visibleRoute(): string | null | undefined {
  return document.querySelector('.zv-page:not(.zv-page--hidden)')?.getAttribute('data-route');
}

const SETTING = '/pages/center/setting/setting';
const ADDRESS = '/pages/center/setting/address';
const FLOW = '/pages/center/balance/flow';

beforeEach(() => start());
// Setting app to null keeps the next start() from unmounting the same app a second time. Pages
// swapped in by a test are dropped here, so the next test gets the generated ones again.
afterEach(() => {
  app?.unmount();
  app = null;
  fx.custom.clear();
});

describe('start', () => {
  it('launches the app, opens the entry tab with tab 1 selected and closes the splash', () => {
    expect(take()).toEqual(['App.onLaunch', 'App.onShow', 'index.onLoad', 'index.onShow', 'index.onReady']);
    expect(routes()).toEqual(['pages/index/index']);
    expect(document.getElementById('zv-splash')).toBeNull();
    const tabs = [...document.querySelectorAll('.zv-tabbar__item')];
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['首页', '商城', '我']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(document.querySelector('.zv-navbar__title')?.textContent).toBe('Zavrin');
  });

  it('opens a page address above the entry tab, and a tab address as that tab', async () => {
    // The query value is the percent-encoded form of one Chinese character, which must reach the
    // page options decoded.
    await start('#/pages/center/setting/setting?from=%E6%B5%8B');
    expect(routes()).toEqual(['pages/index/index', 'pages/center/setting/setting']);
    expect(router.getCurrentPages()[1].options).toEqual({ from: '测' });
    expect(visibleRoute()).toBe('pages/center/setting/setting');
    expect(document.querySelector('.zv-tabbar')).toBeNull();

    await start('#/pages/shop/shop');
    expect(routes()).toEqual(['pages/shop/shop']);
    expect(take()).toContain('shop.onShow');
    expect(take()).not.toContain('index.onLoad');
  });

  it('renders a page whose module is already here within mounting, hooks in the same order', async () => {
    const atMount: string[][] = [];
    fx.arrived.add('pages/index/index');
    // The afterEach hook does not clear fx.arrived, so the finally block does it even when an
    // expectation fails; otherwise later tests would find the entry page already loaded.
    try {
      // This call pushes two entries, the hooks and then the routes, so the hooks of the second
      // start land at index 2. They are taken in the same turn as mounting, which is what proves
      // that the page did not wait for a loader.
      await start('', undefined, () => atMount.push(take(), routes()));
      expect(atMount[0]).toEqual(['App.onLaunch', 'App.onShow', 'index.onLoad', 'index.onShow', 'index.onReady']);
      expect(document.getElementById('zv-splash')).toBeNull();
      // A page above it that has not arrived yet still opens a turn later.
      await start('#/pages/center/setting/setting', undefined, () => atMount.push(take()));
      // The entry tab lies under the page, so it loads without being shown, as before.
      expect(atMount[2]).toEqual(['App.onLaunch', 'App.onShow', 'index.onLoad', 'index.onReady']);
      expect(take()).toEqual(['setting.onLoad', 'setting.onShow', 'setting.onReady']);
      expect(router.startRoutes()).toEqual(['pages/index/index', 'pages/center/setting/setting']);
    } finally {
      fx.arrived.clear();
    }
  });

  it('ignores an address outside the page table', async () => {
    await start('#/pages/nowhere?x=1');
    expect(routes()).toEqual(['pages/index/index']);
  });
});

describe('the back key', () => {
  it('closes a layer that takes it before any page goes back', async () => {
    await router.navigateTo({ url: SETTING });
    await settle();
    // Sends the event by hand with the state of the base entry, as if the browser had just stepped
    // back, without moving the real history.
    const back = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { zv: 'zv-base' } }));
    let dialogOpen = true;
    // An interceptor that returns true uses up the back key, so the stack stays; once it returns
    // false the same press closes the page. The returned function takes the interceptor off again.
    const remove = router.addBackInterceptor(() => dialogOpen);
    back();
    await settle();
    expect(routes()).toEqual(['pages/index/index', 'pages/center/setting/setting']);
    dialogOpen = false;
    back();
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
    remove();
  });

  // A page with a sheet whose owner refuses the close until a choice is made (its mask is off).
  const refusing = () => {
    const at = { refused: 0, chosen: false, open: true };
    // Loaded on render, so that it shares this run's sheets and router.
    const Popup = defineAsyncComponent(() => import('@/widgets/Popup.vue'));
    const page = defineComponent({
      // Vue wraps this very object, so the test can read refused and set chosen from outside.
      // Setting chosen that way triggers no render, and none is needed: it is read when the sheet
      // next asks to close.
      data: () => at,
      render() {
        // The sheet asks to close by emitting false for show. Refusing means leaving open as it
        // is, so the sheet stays on screen and only the counter moves.
        return h(Popup, {
          show: this.open,
          maskClosable: false,
          'onUpdate:show': (on: boolean) => {
            if (on) return;
            if (this.chosen) this.open = false;
            else this.refused++;
          },
        }, () => h('p', { class: 'refusing-sheet' }, 'sheet'));
      },
    });
    return { at, page };
  };

  // The last column is the stack after the page itself has been left. For the entry tab it equals
  // the starting stack, since there is nothing below to go back to.
  it.each([
    ['a page above the entry tab', 'pages/center/setting/setting', ['pages/index/index']],
    ['the entry tab itself', 'pages/index/index', ['pages/index/index']],
  ])('stays with a sheet that refuses to close, every press, on %s', async (_, route, after) => {
    const { at, page } = refusing();
    // The page must be swapped in before its route loads. The entry tab was already mounted by
    // beforeEach, so that case needs a new start; the other case only has to navigate.
    fx.custom.set(route, page);
    if (route === 'pages/index/index') await start();
    else await router.navigateTo({ url: `/${route}` });
    const sheetShown = () => document.querySelector('.refusing-sheet') !== null;
    // The sheet is an async component, so it appears some time after the page and a fixed number
    // of turns might be too short.
    await vi.waitFor(() => expect(sheetShown()).toBe(true));
    const stack = routes();
    // A dialog over the sheet takes the back key first and leaves the sheet alone.
    const ui = await import('./ui');
    const modal = ui.showModal({ title: '提示', content: '确定吗' });
    history.back();
    expect(await modal).toEqual({ confirm: false, cancel: true });
    await settle();
    expect({ refused: at.refused, stack: routes(), shown: sheetShown() }).toEqual({ refused: 0, stack, shown: true });
    // Each press must be refused afresh: after press 2 the counter reads 2 and the stack is
    // unchanged. The history state is checked every time, because a press that used up the guard
    // entry without putting it back would let the next one leave the app.
    for (let press = 1; press <= 3; press++) {
      history.back();
      await settle();
      expect({ press, refused: at.refused, stack: routes(), shown: sheetShown() }).toEqual({ press, refused: press, stack, shown: true });
      // The history still holds a step for the next back key.
      expect(history.state).toEqual({ zv: 'zv-guard' });
    }
    at.chosen = true;
    // The next press closes the sheet and leaves the page alone; the one after it goes back a
    // page, and history ends on the base entry.
    history.back();
    await settle();
    expect(sheetShown()).toBe(false);
    expect(routes()).toEqual(stack);
    history.back();
    await settle();
    expect(routes()).toEqual(after);
    expect(history.state).toEqual({ zv: 'zv-base' });
  });
});

describe('browser history', () => {
  it('steps back once when the stack empties twice before the browser answers', async () => {
    await router.navigateTo({ url: SETTING });
    await settle();
    // As in a browser, the step back and its popstate come on a later turn.
    const step = history.back.bind(history);
    // The original function is bound before the spy replaces it. Calling history.back inside the
    // mock would reach the mock again, and an unbound call would lose its receiver.
    const back = vi.spyOn(history, 'back').mockImplementation(() => void setTimeout(step, 0));
    // Neither call is awaited, so the second one starts while the step back of the first is still
    // pending. Both leave no page above the tab, yet only one history entry was added, so a second
    // step would go past the base entry.
    void router.navigateBack();
    void router.switchTab({ url: '/pages/index/index' });
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ zv: 'zv-base' });
    expect(location.hash).toBe('#/pages/index/index');

    // Opening a page afterwards must put the guard entry back, which shows that the pending step
    // was settled and left no stale mark behind.
    await router.navigateTo({ url: SETTING });
    await settle();
    expect(history.state).toEqual({ zv: 'zv-guard' });
    expect(location.hash).toBe('#/pages/center/setting/setting');
  });
});

describe('stack and hook order', () => {
  it('open hides the opener; back unloads the page and shows the opener again', async () => {
    take();
    // The value is split from its name before decoding: b arrives as "x=y", while the address bar
    // keeps the encoded "%3D".
    await router.navigateTo({ url: `${SETTING}?a=1&b=x%3Dy` });
    expect(take()).toEqual(['index.onHide', 'setting.onLoad', 'setting.onShow', 'setting.onReady']);
    expect(router.getCurrentPages()[1]).toMatchObject({ route: 'pages/center/setting/setting', options: { a: '1', b: 'x=y' } });
    expect(router.getCurrentPages()[1].$vm).not.toBeNull();
    expect(location.hash).toBe('#/pages/center/setting/setting?a=1&b=x%3Dy');

    await router.navigateBack();
    await settle();
    expect(take()).toEqual(['setting.onUnload', 'index.onShow']);
    expect(routes()).toEqual(['pages/index/index']);
    expect(document.querySelectorAll('.zv-page')).toHaveLength(1);
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('a route may be pushed above itself, with no depth limit', async () => {
    // Twelve pushes above the entry tab make 13 pages, and the two on top carry n of 10 and 11.
    for (let i = 0; i < 12; i++) await router.navigateTo({ url: `${SETTING}?n=${i}` });
    expect(routes()).toHaveLength(13);
    expect(router.getCurrentPages().slice(-2).map((p) => p.options.n)).toEqual(['10', '11']);
  });

  it('back by delta unloads from the top and stops at the bottom page', async () => {
    await router.navigateTo({ url: SETTING });
    await router.navigateTo({ url: ADDRESS });
    await router.navigateTo({ url: FLOW });
    take();
    // From index, setting, address, flow a delta of 2 closes flow and then address. Setting is
    // shown but not loaded again, because it stayed alive underneath.
    await router.navigateBack({ delta: 2 });
    expect(take()).toEqual(['flow.onUnload', 'address.onUnload', 'setting.onShow']);
    await router.navigateTo({ url: ADDRESS });
    take();
    // With index, setting and address open, a delta of 10 can close only two pages; the bottom one
    // stays and is shown.
    await router.navigateBack({ delta: 10 });
    expect(take()).toEqual(['address.onUnload', 'setting.onUnload', 'index.onShow']);
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('redirect from a tab page pushes above it and keeps it alive; from another page replaces it', async () => {
    // Kept to compare identity at the end: the tab page must be the same instance, not a reloaded
    // copy with the same route.
    const home = router.getCurrentPages()[0].$vm;
    take();
    await router.redirectTo({ url: SETTING });
    expect(take()).toEqual(['index.onHide', 'setting.onLoad', 'setting.onShow', 'setting.onReady']);
    expect(routes()).toEqual(['pages/index/index', 'pages/center/setting/setting']);

    await router.redirectTo({ url: ADDRESS });
    // No index hook appears here, because the tab page stays covered while one page above it
    // replaces the other.
    expect(take()).toEqual(['setting.onUnload', 'address.onLoad', 'address.onShow', 'address.onReady']);
    expect(routes()).toEqual(['pages/index/index', 'pages/center/setting/address']);

    await router.navigateBack();
    expect(take()).toEqual(['address.onUnload', 'index.onShow']);
    expect(router.getCurrentPages()[0].$vm).toBe(home);
  });

  it('tab switch hides the old tab, loads the new one once, and keeps both alive', async () => {
    take();
    await router.switchTab({ url: '/pages/shop/shop' });
    expect(take()).toEqual(['index.onHide', 'shop.onLoad', 'shop.onShow', 'shop.onReady']);
    await router.switchTab({ url: '/pages/index/index' });
    // Neither page loads again on the way back, since a left tab page is hidden and not destroyed.
    expect(take()).toEqual(['shop.onHide', 'index.onShow']);
    await router.switchTab({ url: '/pages/shop/shop' });
    expect(take()).toEqual(['index.onHide', 'shop.onShow']);
    expect(document.querySelector('.zv-tabbar__item--on')?.textContent?.trim()).toBe('商城');
  });

  it('tab switch closes every page that is not a tab page', async () => {
    await router.navigateTo({ url: SETTING });
    await router.navigateTo({ url: ADDRESS });
    take();
    await router.switchTab({ url: '/pages/center/center' });
    // There is no index.onHide in this list: index was already hidden when setting opened. It
    // leaves the stack but stays alive, which is why the switch back below shows it without
    // loading it.
    expect(take()).toEqual(['address.onUnload', 'setting.onUnload', 'center.onLoad', 'center.onShow', 'center.onReady']);
    expect(routes()).toEqual(['pages/center/center']);
    await router.switchTab({ url: '/pages/index/index' });
    expect(take()).toEqual(['center.onHide', 'index.onShow']);
  });

  it('pushing a tab route switches tabs', async () => {
    await router.navigateTo({ url: SETTING });
    take();
    await router.navigateTo({ url: '/pages/shop/shop?ignored=1' });
    expect(take()).toEqual(['setting.onUnload', 'shop.onLoad', 'shop.onShow', 'shop.onReady']);
    expect(routes()).toEqual(['pages/shop/shop']);
  });

  it('back with no page below opens the entry tab', async () => {
    await router.switchTab({ url: '/pages/shop/shop' });
    take();
    await router.navigateBack();
    // The entry tab was loaded at start and kept alive, so it is only shown. After the relaunch
    // below it no longer exists, and the same step has to load it anew.
    expect(take()).toEqual(['shop.onHide', 'index.onShow']);

    await router.reLaunch({ url: `${SETTING}?r=1` });
    expect(routes()).toEqual(['pages/center/setting/setting']);
    take();
    await router.navigateBack();
    expect(take()).toEqual(['setting.onUnload', 'index.onLoad', 'index.onShow', 'index.onReady']);
    expect(routes()).toEqual(['pages/index/index']);

    // On the entry tab with nothing below, going back runs no hook at all.
    await router.navigateBack();
    expect(take()).toEqual([]);
  });

  it('relaunch closes every page, tab pages too', async () => {
    await router.switchTab({ url: '/pages/shop/shop' });
    await router.navigateTo({ url: SETTING });
    take();
    await router.reLaunch({ url: '/pages/index/index' });
    // Pages unload from the top down: the open page, the current tab, then the index tab, which
    // was alive but off the stack. Index then loads as a new instance, leaving one page element in
    // the document.
    expect(take()).toEqual(['setting.onUnload', 'shop.onUnload', 'index.onUnload', 'index.onLoad', 'index.onShow', 'index.onReady']);
    expect(document.querySelectorAll('.zv-page')).toHaveLength(1);
  });

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // router; calling at once would find it undefined.
  it.each([
    ['navigateTo', () => router.navigateTo({ url: '/pages/nowhere' }), 'navigateTo:fail page "pages/nowhere" is not found'],
    ['redirectTo', () => router.redirectTo({ url: '/pages/nowhere?a=1' }), 'redirectTo:fail page "pages/nowhere" is not found'],
    ['reLaunch', () => router.reLaunch({ url: '' }), 'reLaunch:fail url is required'],
    ['switchTab to a page', () => router.switchTab({ url: SETTING }), 'switchTab:fail can not switch to no-tabBar page "pages/center/setting/setting"'],
    ['switchTab unknown', () => router.switchTab({ url: '/pages/nowhere' }), 'switchTab:fail page "pages/nowhere" is not found'],
  ])('%s rejects an unusable route with errMsg and changes nothing', async (_name, call, errMsg) => {
    take();
    // A failed navigation rejects with a plain object holding only errMsg. The empty log and
    // unchanged stack after it show that the route is checked before any page is hidden or closed.
    await expect(call()).rejects.toEqual({ errMsg });
    expect(take()).toEqual([]);
    expect(routes()).toEqual(['pages/index/index']);
  });
});

describe('parseUrl', () => {
  // The rows fix the edge cases. Only the first "?" and the first "=" of a pair separate, so a raw
  // link survives as a value. Decoding happens once: %2541 gives %41. Sequences that cannot be
  // decoded stay as written while good ones beside them are decoded, so "%zz%20x" gives "%zz x". A
  // plus sign stays a plus, a repeated name keeps its last value, and a pair without a name is
  // dropped.
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?', 'pages/a/b', {}],
    ['/pages/a/b?id=3&type=pick', 'pages/a/b', { id: '3', type: 'pick' }],
    ['/p?url=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1%26c%3D2', 'p', { url: 'https://x.cn/a?b=1&c=2' }],
    ['/p?url=https://x.cn/a?b=1', 'p', { url: 'https://x.cn/a?b=1' }],
    ['/p?twice=%2541', 'p', { twice: '%41' }],
    ['/p?a=b=c', 'p', { a: 'b=c' }],
    ['/p?flag&empty=', 'p', { flag: '', empty: '' }],
    ['/p?bad=100%&half=%E4%B8&ok=%E4%B8%AD', 'p', { bad: '100%', half: '%E4%B8', ok: '中' }],
    ['/p?mixed=%zz%20x', 'p', { mixed: '%zz x' }],
    ['/p?plus=a+b', 'p', { plus: 'a+b' }],
    ['/p?a=1&&a=2', 'p', { a: '2' }],
    ['/p?=x&k=v', 'p', { k: 'v' }],
  ])('%s', (url, route, query) => {
    expect(router.parseUrl(url)).toEqual({ route, query });
  });
});

describe('page services', () => {
  it('links the opener and the opened page through event channels', async () => {
    const got: string[] = [];
    fx.custom.set(
      'pages/center/setting/address',
      defineComponent({
        render: () => h('div'),
        onLoad(this: any) {
          // The page emits during onLoad, before navigateTo has resolved, so the opener can hear
          // it only through the events handed over with the call.
          const channel = this.getOpenerEventChannel();
          channel.emit('ready', 'from page');
          channel.on('info', (v: string) => got.push(`page got ${v}`));
        },
      }),
    );
    const { eventChannel } = await router.navigateTo({
      url: ADDRESS,
      events: { ready: (v: string) => got.push(`opener got ${v}`) },
    });
    // By now the page's onLoad has run and registered its listener, so an emit from the opener
    // arrives at once.
    eventChannel.emit('info', 'list');
    expect(got).toEqual(['opener got from page', 'page got list']);
  });

  it('gives pages the global properties installed before mounting, and calls hooks of mixins and extends', async () => {
    // The property is set between creating and mounting; the page opened later must see it through
    // this.
    await start('', (a) => {
      a.config.globalProperties.$greeting = 'hi';
    });
    const mixin = { onShow: () => fx.log.push('mixin.onShow') };
    const base = { onLoad: () => fx.log.push('base.onLoad') };
    fx.custom.set(
      'pages/center/setting/setting',
      defineComponent({
        extends: base,
        mixins: [mixin],
        render: () => h('div'),
        onLoad(this: any, q: Record<string, string>) {
          fx.log.push(`own.onLoad ${this.$greeting} ${q.x}`);
        },
        onShow() {
          fx.log.push('own.onShow');
        },
      }),
    );
    take();
    await router.navigateTo({ url: `${SETTING}?x=1` });
    // For each hook the inherited parts run before the page's own: the extended base first for
    // onLoad, the mixin first for onShow. The swapped-in page logs no onReady, so none is
    // expected.
    expect(take()).toEqual(['index.onHide', 'base.onLoad', 'own.onLoad hi 1', 'mixin.onShow', 'own.onShow']);
  });

  it('a throwing hook does not stop navigation', async () => {
    // Silences the expected report and also records it, so the test can show that the error was
    // logged and not swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fx.custom.set('pages/center/setting/setting', defineComponent({ render: () => h('div'), onLoad: () => { throw new Error('boom'); } }));
    await router.navigateTo({ url: SETTING });
    expect(routes()).toHaveLength(2);
    expect(error).toHaveBeenCalled();
  });

  it('tab taps reach the tab page every time, also when it is already shown', async () => {
    const taps: unknown[] = [];
    // The replacement page collects taps only and writes no hooks to the log. Its second tap falls
    // on the tab already shown, where no navigation takes place but the event must still arrive.
    fx.custom.set('pages/shop/shop', defineComponent({ render: () => h('div'), onTabItemTap: (e: unknown) => taps.push(e) }));
    const [, shop] = [...document.querySelectorAll<HTMLElement>('.zv-tabbar__item')];
    shop.click();
    await settle();
    shop.click();
    await settle();
    expect(routes()).toEqual(['pages/shop/shop']);
    expect(taps).toEqual([
      { index: 1, pagePath: 'pages/shop/shop', text: '商城' },
      { index: 1, pagePath: 'pages/shop/shop', text: '商城' },
    ]);
    expect(document.querySelector('.zv-tabbar')?.getAttribute('data-tap-count')).toBe('2');
  });

  it('hides and shows the app and the top page with the document, and exits on pagehide', async () => {
    take();
    const setVisibility = (state: string) => {
      // Defined on the document itself, this hides the inherited getter, and the delete at the end
      // of the test uncovers it again. It must be configurable for the repeated definitions and
      // the delete to work.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    // The repeated event with an unchanged state must add no second pair of hide hooks.
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    expect(take()).toEqual(['App.onHide', 'index.onHide', 'App.onShow', 'index.onShow', 'App.onExit']);
    delete (document as any).visibilityState;
  });

  it('sets the bar title and colour of the top page; the back arrow shows only with a page below', async () => {
    await router.navigateTo({ url: '/pages/richText/richText' });
    await settle();
    // Looked up anew on each call, because the unhidden page, and with it the bar element, changes
    // after navigation.
    const bar = () => document.querySelector('.zv-page:not(.zv-page--hidden) .zv-navbar') as HTMLElement;
    expect(bar().querySelector('.zv-navbar__title')?.textContent).toBe('');
    expect(bar().querySelector('.zv-navbar__back')).not.toBeNull();
    await router.setNavigationBarTitle({ title: '隐私政策' });
    await router.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#123456' });
    await settle();
    expect(bar().querySelector('.zv-navbar__title')?.textContent).toBe('隐私政策');
    expect(bar().style.color).toBe('#ffffff');
    expect(bar().style.background).toContain('#123456');
    await router.navigateBack();
    await settle();
    expect(bar().querySelector('.zv-navbar__back')).toBeNull();
  });

  it('a title set from a page titles that page, even under another, and never a page closed meanwhile', async () => {
    await router.navigateTo({ url: '/pages/richText/richText' });
    await settle();
    const first = router.getCurrentPages().at(-1)!.$vm!;
    await router.navigateTo({ url: SETTING });
    await settle();
    // The entries are taken while all three pages are open, so the home title can still be
    // compared after the other two have closed.
    const [home, richText, setting] = router.pageState.stack;
    const [homeTitle, settingTitle] = [home.ui.title, setting.ui.title];
    // The page instance passed as from picks the target, so the covered page gets the title while
    // the one on top keeps its own.
    await router.setNavigationBarTitle({ title: '系列名', from: first });
    expect([richText.ui.title, setting.ui.title]).toEqual(['系列名', settingTitle]);
    await router.navigateBack({ delta: 2 });
    await settle();
    // The page behind from is closed by now; the title must be dropped and not fall to whichever
    // page is on top.
    await router.setNavigationBarTitle({ title: '隐私政策', from: first });
    expect(home.ui.title).toBe(homeTitle);
  });

  it("changes the top page's bounce and scroll indicator at run time", async () => {
    await router.navigateTo({ url: SETTING });
    await settle();
    const scroll = () => document.querySelector('.zv-page:not(.zv-page--hidden) .zv-page__scroll') as HTMLElement;
    expect(scroll().style.overscrollBehaviorY).toBe('contain');
    // Bounce "none" turns the scroller's overscroll from contain to none, and "vertical" brings
    // contain back. The scroller is queried again each time to read the rendered style.
    await router.setPageStyle({ bounce: 'none', scrollIndicator: 'none' });
    await settle();
    expect(scroll().style.overscrollBehaviorY).toBe('none');
    await router.setPageStyle({ bounce: 'vertical', scrollIndicator: 'auto' });
    await settle();
    expect(scroll().style.overscrollBehaviorY).toBe('contain');
  });

  it('starts a refresh only on pages that enable it', async () => {
    await router.navigateTo({ url: FLOW });
    take();
    await router.startPullDownRefresh();
    await settle();
    expect(take()).toEqual(['flow.onPullDownRefresh']);
    expect(document.querySelector('[data-route="pages/center/balance/flow"] [data-refreshing]')).not.toBeNull();
    router.stopPullDownRefresh();
    await settle();
    expect(document.querySelector('[data-refreshing]')).toBeNull();

    await router.navigateTo({ url: SETTING });
    take();
    // This page does not enable refreshing, so the call rejects and its hook stays silent.
    await expect(router.startPullDownRefresh()).rejects.toHaveProperty('errMsg');
    expect(take()).toEqual([]);
  });

  it('fires reach-bottom once on entering the page distance, again after the content grew', async () => {
    await router.navigateTo({ url: '/pages/ipDetail/ipDetail' });
    await settle();
    const el = document.querySelector('[data-route="pages/ipDetail/ipDetail"] .zv-page__scroll') as HTMLElement;
    // The test DOM does no layout, so the sizes are supplied by hand. The getter reads this
    // variable on each access, which lets the content grow later by a plain assignment.
    let height = 2000;
    Object.defineProperty(el, 'scrollHeight', { get: () => height });
    Object.defineProperty(el, 'clientHeight', { get: () => 600 });
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    };
    take();
    scrollTo(1099); // 301 px left: outside the page's 300 px
    // 2000 - 1100 - 600 leaves exactly 300 px, which counts as inside, so the hook fires for the
    // first time.
    scrollTo(1100);
    // 200 px left is still inside the distance, so nothing fires again.
    scrollTo(1200);
    height = 3000;
    // With the new height 3000 - 1300 - 600 leaves 1100 px. Being outside again makes the hook
    // ready for another call.
    scrollTo(1300); // still far from the new end
    // 3000 - 2150 - 600 leaves 250 px, back inside, which gives the second entry.
    scrollTo(2150);
    expect(take()).toEqual(['ipDetail.onReachBottom', 'ipDetail.onReachBottom']);
  });
});

describe('component pages', () => {
  it('renders what the page component renders', async () => {
    // The component has no hooks and renders just one paragraph, so the bar and its title found
    // below must come from what the shell puts around it.
    const Page: Component = defineComponent({ render: () => h('p', { class: 'own' }, 'content') });
    fx.custom.set('pages/center/setting/setting', Page);
    await router.navigateTo({ url: SETTING });
    expect(document.querySelector('[data-route="pages/center/setting/setting"] .own')?.textContent).toBe('content');
    expect(document.querySelector('[data-route="pages/center/setting/setting"] .zv-navbar__title')?.textContent).toBe('设置');
  });
});
