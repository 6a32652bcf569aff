/*
 * Mounts the listed-item page with a fake store and a fake request function, then reads the
 * rendered page and the recorded calls. `make` starts the page the way the platform would,
 * `flushPromises` lets the fake answers arrive, and taps go through the real template. The
 * fixtures are rebuilt before each test, so a test that needs other data replaces `goods` or
 * `info` before it calls `make`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { showToast } from '@/platform/ui';
import { fenToYuan } from '@/utils/helpers';
import goodsDetail from './goodsDetail.vue';

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

let goods: Record<string, unknown>;
let info: Record<string, unknown>;
let store: Record<string, any>;
let request: ReturnType<typeof vi.fn>;
/**
 * Reduces each POST to its path, its body and its fifth argument, the guard flag the add and
 * delete calls pass as false.
 */
const posts = () => request.mock.calls.filter((c) => c[1] === 'POST').map((c) => [c[0], c[2], c[4]]);

function make() {
  const w = mount(goodsDetail, {
    global: {
      stubs: { ExpScore: true, QuickCart: true, CommonTag: { props: ['type', 'name'], template: '<i class="tag">{{ type }}:{{ name }}</i>' } },
      mocks: { $store: store, $request: request, $fenToYuan: fenToYuan, $previewImage: vi.fn() },
    },
  });
  // Mounting does not run `onLoad`, which is a page hook and not a Vue one, so it is called by
  // hand. Its query values are strings, as in a real address, while the package request is
  // expected to carry numbers.
  (w.vm.$options as any).onLoad.call(w.vm, { goods_id: '9', package_id: '800001' });
  return w;
}

beforeEach(() => {
  vi.clearAllMocks();
  goods = { name: '熊', image: '', carriage_divide: 100, company_list: [{ id: 1, name: '泡泡' }], series: { id: 2, name: '森林' }, tag_list: [{ id: 3, name: '小熊' }], size: '约10cm', system_publish_date: '2024-05-01', goodsType: { name: '盲盒' } };
  info = { id: 800001, user_id: 20001, sale_price: 5900, spec: { name: '全新' }, describe: '盒角轻微压痕', images: 'a.png', fake_images: '', hodgepodge_images: 'b.png' };
  // The setter writes through the reactive `store`, so the button's label redraws when the list
  // changes.
  store = reactive({ userInfo: { id: 10001 }, quickBuyList: [] as any[], set_quickBuyList(l: any[]) { store.quickBuyList = l; } });
  // `goods` and `info` are read when a request arrives, not when this mock is built. The add call
  // answers a list holding the new item; the delete call falls through to null.
  request = vi.fn(async (path: string, _m: string, data: Record<string, any>) => {
    if (path === '/client/goods/info') return { goods };
    if (path === '/client/package/sku_info') return { info };
    if (path === '/client/market/cat/add') return { list: [{ package_sku_id: data.package_sku_id, goods_id: 9, spec_id: 1, price: 5900 }] };
    return null;
  });
});

describe('the listed-item detail', () => {
  it('loads both at once and shows the tags and the present facts in order, pictures in order', async () => {
    const w = make();
    // Checked before any flush: the second request must not wait for the first answer.
    expect(request.mock.calls.map((c) => c[0])).toEqual(['/client/goods/info', '/client/package/sku_info']);
    expect(request.mock.calls[1][2]).toEqual({ goods_id: 9, package_sku_id: 800001 });
    await flushPromises();
    expect(w.findAll('.tag').map((t) => t.text())).toEqual(['brand:泡泡', 'series:森林', 'ip:小熊']);
    expect(w.findAll('.gd-fact__label').map((t) => t.text())).toEqual(['成色', '描述', '发售日期', '类型', '尺寸']);
    // `images` come before `hodgepodge_images`, and the empty `fake_images` adds no picture.
    expect(w.findAll('.gd-pics__img').map((i) => i.attributes('src'))).toEqual(['a.png', 'b.png']);
    // Prices are in fen: 5900 / 100 gives 59, shown without decimals.
    expect(w.find('[data-test="gd-price"]').text()).toBe('¥59');
  });

  it('"加购" then "取消加购" follow the store; the calls go with the guard off', async () => {
    const w = make();
    await flushPromises();
    await w.find('[data-test="gd-add"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-test="gd-add"]').text()).toBe('取消加购');
    await w.find('[data-test="gd-add"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-test="gd-add"]').text()).toBe('加购');
    expect(posts()).toEqual([
      ['/client/market/cat/add', { package_sku_id: 800001 }, false],
      ['/client/market/cat/delete', { package_sku_id: 800001 }, false],
    ]);
  });

  it('refuses the user own item on every tap and changes nothing; a bare goods shows no tags and no pictures', async () => {
    // The seller's id now equals the signed-in user's 10001, which makes the item the user's own.
    info = { ...info, user_id: 10001, images: '', hodgepodge_images: '' };
    goods = { name: '熊', image: '' };
    const w = make();
    await flushPromises();
    expect(w.find('[data-test="gd-add"]').classes()).toContain('is-own');
    await w.find('[data-test="gd-add"]').trigger('click');
    await w.find('[data-test="gd-add"]').trigger('click');
    // Two taps give two toasts, so the button has to stay tappable on an own item.
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(Array(2).fill({ title: '不能购买自己的商品', icon: 'none', duration: 2000 }));
    expect(posts()).toEqual([]);
    expect(w.find('[data-test="gd-tags"]').exists()).toBe(false);
    expect(w.find('[data-test="gd-pics"]').exists()).toBe(false);
  });
});
