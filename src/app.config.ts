// The app's static configuration: identity, start, bars, time-outs and the page table.
// The page framework reads it before any page exists; nothing here changes at run time.

export const UPDATE_POPUP_ROUTE = 'platform/app-update/popup';

/**
 * The const assertion makes the fields readonly literals for the type checker only; the object is
 * not frozen at run time.
 */
export const appIdentity = {
  name: 'Zavrin',
  description: '二手盲盒回收，不挑成色，都可以卖！',
  versionName: '1.0.12',
  versionCode: 146,
  nativeModules: ['barcode', 'payment', 'camera'],
  statusBar: { immersive: true, style: 'light', background: '#FFFFFF' },
  darkMode: false,
  language: 'zh-Hans',
} as const;

/**
 * The same route is written out again as the first tab and as the first row of the page table, so
 * moving the entry page means changing all three.
 */
export const entryPage = { route: 'pages/index/index', query: '' } as const;

/**
 * Unlike its neighbours this object has no const assertion, so its fields stay writable to the
 * type checker, and the cast lets textStyle be either colour rather than any string. PageStyle
 * offers the per-page counterparts of the two colours, and PageEntry that of the title.
 */
export const defaultNavigationBar = {
  backgroundColor: '#FFFFFF',
  textStyle: 'black' as 'black' | 'white',
  title: 'Zavrin',
};

/** Platform time-outs, ms; the service client passes its own shorter one. */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const;

/**
 * One button of the tab bar.
 */
export interface TabItem {
  /**
   * Written without a leading slash, unlike the icon paths: isTabRoute strips the slash from its
   * argument and compares the rest with this text exactly. The route also needs its own row in the
   * page table for pageEntry to find it.
   */
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/**
 * Sizes are CSS lengths with their unit, so they are strings, whereas the distances and durations
 * of PageStyle are plain numbers. The cast on the list gives its items the ordinary TabItem type
 * instead of readonly literals.
 */
export const tabBar = {
  position: 'bottom',
  color: '#c9c9c9',
  selectedColor: '#000',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  fontSize: '12px',
  iconWidth: '32px',
  spacing: '-2px',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/sell.png', selectedIconPath: '/static/sell-se.png' },
    { pagePath: 'pages/shop/shop', text: '商城', iconPath: '/static/buy.png', selectedIconPath: '/static/buy-se.png' },
    // This tab's file names are the other way round on purpose.
    { pagePath: 'pages/center/center', text: '我', iconPath: '/static/1-s.png', selectedIconPath: '/static/1.png' },
  ] as TabItem[],
} as const;

/**
 * What one page sets differently from the rest. A missing field means that the table says nothing
 * about it, which is not the same as false: bounce is only ever written as false here, to switch
 * it off.
 */
export interface PageStyle {
  enablePullDownRefresh?: boolean;
  /**
   * Does not replace the title: pages/order/order sets this and still carries one in its entry.
   */
  customNavigationBar?: boolean;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'white' | 'black';
  backgroundColor?: string;
  /**
   * Overrides DEFAULT_REACH_BOTTOM_DISTANCE for one page; pages/ipDetail/ipDetail asks for 300
   * instead of 50.
   */
  onReachBottomDistance?: number;
  bounce?: boolean;
  disableScroll?: boolean;
  disableSwipeBack?: boolean;
  scrollIndicator?: boolean;
  /**
   * The type admits a single kind of animation, so another kind must be added here before a page
   * can name it. The update popup uses it with a duration of 200.
   */
  animation?: { type: 'fade-in'; duration: number };
}

/**
 * One row of the page table, handed out by pageEntry as the very object stored there, so a caller
 * that changes it changes the table for everybody.
 */
export interface PageEntry {
  /**
   * The lookup key: no leading slash and no query. It must be unique, since the map built from the
   * table keeps the last of two rows with the same route.
   */
  route: string;
  /** Navigation-bar title; null shows an empty bar until the page sets one. */
  title: string | null;
  /**
   * Absent for a page that sets nothing of its own, so readers must allow for undefined.
   */
  style?: PageStyle;
}

/** The 63 pages in order of registration; the first is the entry page. */
export const pages: PageEntry[] = [
  { route: 'pages/index/index', title: 'Zavrin', style: { navigationBarBackgroundColor: '#1c1c1c', navigationBarTextStyle: 'white', backgroundColor: '#1c1c1c', bounce: false } },
  { route: 'pages/login/getphone', title: null },
  { route: 'pages/login/getcode', title: null },
  { route: 'pages/ipDetail/ipDetail', title: 'IP详情', style: { navigationBarBackgroundColor: '#1c1c1c', navigationBarTextStyle: 'white', onReachBottomDistance: 300, bounce: false } },
  { route: 'pages/seriesDetail/seriesDetail', title: null, style: { customNavigationBar: true } },
  { route: 'pages/search/search', title: null },
  { route: 'pages/center/center', title: null },
  { route: 'pages/recoveryCar/recoveryCar', title: '潮玩车', style: { customNavigationBar: true } },
  { route: 'pages/richText/richText', title: null },
  { route: 'pages/order/order', title: '托管记录', style: { enablePullDownRefresh: true, customNavigationBar: true, backgroundColor: '#f5f5f5' } },
  { route: 'pages/center/setting/setting', title: '设置' },
  { route: 'pages/center/setting/address', title: '收货地址' },
  { route: 'pages/center/helper/helper', title: '帮助与客服' },
  { route: 'pages/center/balance/balance', title: '我的钱包' },
  { route: 'pages/center/sellRecords/sellRecords', title: '售出记录', style: { enablePullDownRefresh: true, navigationBarBackgroundColor: '#f9fafb', backgroundColor: '#f9fafb' } },
  { route: 'pages/center/buyRecords/buyRecords', title: '购买记录', style: { enablePullDownRefresh: true, navigationBarBackgroundColor: '#f9fafb', backgroundColor: '#f9fafb' } },
  { route: 'pages/center/pickRecords/pickRecords', title: '提货记录', style: { enablePullDownRefresh: true, navigationBarBackgroundColor: '#f5f5f5', backgroundColor: '#f5f5f5' } },
  { route: 'pages/center/merchant/merchant', title: '收购商' },
  { route: 'pages/order/sumitExp', title: '提交托管', style: { customNavigationBar: true, backgroundColor: '#f5f5f5' } },
  { route: 'pages/order/orderDetail', title: '托管详情' },
  { route: 'pages/center/locker/locker', title: '云仓库', style: { enablePullDownRefresh: true, backgroundColor: '#f7f7f7' } },
  { route: 'pages/shop/shop', title: '商城', style: { enablePullDownRefresh: true, customNavigationBar: true, backgroundColor: '#ffffff' } },
  { route: 'pages/center/setting/userInfo', title: '个人设置' },
  { route: 'pages/login/login', title: null, style: { customNavigationBar: true } },
  { route: 'pages/center/balance/pending', title: '待入账明细' },
  { route: 'pages/center/balance/withdraw', title: '申请提现' },
  { route: 'pages/center/balance/withRecord', title: '提现记录', style: { enablePullDownRefresh: true, backgroundColor: '#f5f5f5' } },
  { route: 'pages/center/balance/flow', title: '资金流水明细', style: { enablePullDownRefresh: true } },
  { route: 'pages/index/tradelist', title: 'Zavrin动态' },
  { route: 'pages/center/setting/logOff', title: '注销账号' },
  { route: 'pages/index/addIP', title: '添加资料' },
  { route: 'pages/shop/goodsDetail', title: null },
  { route: 'pages/center/pendPay/pendPay', title: '订单详情', style: { navigationBarBackgroundColor: '#f8f8f8', backgroundColor: '#f8f8f8' } },
  { route: 'pages/center/pickRecords/applyPick', title: '申请提货' },
  { route: 'pages/center/setting/add-address', title: null },
  { route: 'pages/center/pickRecords/pickDetail', title: '提货详情' },
  { route: 'pages/webView/webView', title: null },
  { route: 'pages/center/returnSale/returnSale', title: '售后/工单', style: { navigationBarBackgroundColor: '#f9fafb', backgroundColor: '#f9fafb' } },
  { route: 'pages/center/returnSale/afterSaleDetail', title: '售后详情', style: { navigationBarBackgroundColor: '#f9fafb', backgroundColor: '#f9fafb' } },
  { route: 'pages/center/balance/recharge', title: '充值' },
  { route: 'pages/center/balance/rechargeRecord', title: '充值明细', style: { enablePullDownRefresh: true } },
  { route: 'pages/goodsDetail/goodsDetail', title: '商品详情' },
  { route: UPDATE_POPUP_ROUTE, title: null, style: { customNavigationBar: true, disableScroll: true, disableSwipeBack: true, backgroundColor: 'transparent', scrollIndicator: false, animation: { type: 'fade-in', duration: 200 } } },
  { route: 'pages/center/purchase/purchase', title: '收购记录', style: { enablePullDownRefresh: true, navigationBarBackgroundColor: '#f5f5f5', backgroundColor: '#f5f5f5' } },
  { route: 'pages/center/purchase/publish', title: '发布收购' },
  { route: 'pages/center/locker/batchSale', title: '批量出售' },
  { route: 'pages/xianyu/xianyu', title: 'Korvane' },
  { route: 'pages/xianyu/jiedan', title: '接咸鱼任务' },
  { route: 'pages/xianyu/recoverCar', title: null },
  { route: 'pages/xianyu/order/order', title: null, style: { enablePullDownRefresh: true, navigationBarBackgroundColor: '#f5f5f5', backgroundColor: '#f5f5f5' } },
  { route: 'pages/xianyu/order/orderDetail', title: null },
  { route: 'pages/xianyu/order/sumitExp', title: null },
  { route: 'pages/xianyu/tuijian', title: null },
  { route: 'pages/xianyu/expDetail', title: null },
  { route: 'pages/xianyu/goodsListShow', title: null },
  { route: 'pages/shop/introDetail', title: 'Zavrin' },
  { route: 'pages/order/sfNetPoint', title: '网点查询' },
  { route: 'pages/center/setting/aboutus', title: '关于Zavrin' },
  { route: 'pages/order/shensu', title: null },
  { route: 'pages/center/feedBack/feedBack', title: '反馈建议', style: { customNavigationBar: true } },
  { route: 'pages/center/feedBack/records', title: '反馈记录' },
  { route: 'pages/demo', title: null },
  { route: 'pages/center/locker/batchOperate', title: '批量调价' },];

/**
 * For pages whose style gives no onReachBottomDistance. pageEntry does not fill it in; whoever
 * reads the entry has to fall back to it.
 */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50;

/**
 * Built once when the module loads, so a row added to the array afterwards would not be found by
 * pageEntry.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]));

/** The page-table entry of a route (with or without a leading "/"). */
export function pageEntry(route: string): PageEntry | undefined {
  // Drops one leading slash and nothing else: /pages/shop/shop finds the shop's row, but
  // pages/shop/shop?id=1 gives undefined, so cut off a query before calling.
  return byRoute.get(route.replace(/^\//, ''));
}

/**
 * Compares the whole route after dropping one leading slash, so /pages/shop/shop is a tab while
 * pages/shop/goodsDetail is not, although both lie under pages/shop. A route that still has its
 * query is not recognised. The answer comes from the tab bar's list alone, so a new tab needs no
 * change here.
 */
export function isTabRoute(route: string): boolean {
  const r = route.replace(/^\//, '');
  return tabBar.list.some((t) => t.pagePath === r);
}
