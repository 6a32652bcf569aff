/*
 * Mounts the condition rows of one goods on a real store and works their sell buttons and
 * steppers. Each change has to show up in three places: the quantity in the row, the entry in the
 * store's cart, and the list sent with `cart-updated`. That list holds the changes made in this
 * mount, one entry per condition, while the store holds the cart as a whole.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { reactive } from 'vue';
import { useAppStore } from '@/utils/store';
import { fenToYuan } from '@/utils/helpers';
import addToCar from './addToCar.vue';
import type { CatalogueGoods } from './types';

let store: ReturnType<typeof useAppStore>;

/**
 * Builds a new reactive object on each call, so a changed `num` can update the mounted rows
 * without leaking into the next test. Row ids (101 to 103) differ from the condition ids (1 to 3),
 * so mixing them up would show.
 */
function goods(): CatalogueGoods {
  const row = (spec_id: number, name: string, recover_price: number, sale_price: number) => ({
    id: 100 + spec_id,
    goods_id: 7,
    spec_id,
    spec: { id: spec_id, name, color: '#333333', bg_color: '#F5F5F5' },
    recover_price,
    sale_price,
    num: 0,
  });
  return reactive({
    id: 7,
    name: '星河旅人',
    image: '/p.png',
    series_id: 3,
    goods_spec_list: [row(1, '拆盒未拆袋', 1250, 1600), row(2, '已拆袋有卡', 0, 345), row(3, '瑕疵/缺件', 900, 1000)],
  }) as CatalogueGoods;
}

const make = (g: CatalogueGoods | Record<string, unknown> = goods(), loading = false) =>
  mount(addToCar, {
    props: { goodsDetail: g, loading },
    global: { plugins: [], mocks: { $store: store, $fenToYuan: fenToYuan }, stubs: { 'van-icon': true } },
  });

type W = ReturnType<typeof make>;
const rows = (w: W) => w.findAll('.zv-goods-item');
const sell = (w: W, i: number) => rows(w)[i].find('.zv-goods-item__sell').trigger('click');
const step = (w: W, i: number, label: '减少' | '增加') => rows(w)[i].find(`[aria-label="${label}"]`).trigger('click');
/**
 * Returns the payload of the latest `cart-updated` event, or undefined if there has been none.
 */
const lastList = (w: W) => (w.emitted('cart-updated') ?? []).slice(-1)[0]?.[0];
/**
 * Looks the entry up afresh on each call, so it reflects the cart at that moment.
 */
const entry = (spec_id: number) => store.cart.find((e) => e.goods_id === 7 && e.spec_id === spec_id);

beforeEach(() => {
  // Storage has to be empty before the store is created, so that no earlier cart can be picked up.
  localStorage.clear();
  setActivePinia(createPinia());
  store = useAppStore();
});

describe('addToCar', () => {
  it('"我要卖" adds exactly one to the store, turns the row into a stepper at 1 and reports the local list', async () => {
    const w = make();
    await sell(w, 0);
    expect(entry(1)).toMatchObject({ num: 1, goods: { image: '/p.png', name: '星河旅人', series_id: 3 } });
    expect(entry(1)!.goods_spec).toMatchObject({ recover_price: 1250, sale_price: 1600 });
    expect(rows(w)[0].find('.zv-step__value').text()).toBe('1');
    expect(lastList(w)).toEqual([{ goods_id: 7, spec_id: 1, num: 1 }]);
  });

  it('stepping down to 0 brings back "我要卖", keeps the store entry at 0, and selling again gives 1', async () => {
    const w = make();
    await sell(w, 0);
    await step(w, 0, '减少');
    expect(rows(w)[0].text()).toContain('我要卖');
    expect(entry(1)!.num).toBe(0);
    // The zero is reported and not left out, so a listener can learn that the condition was taken
    // back.
    expect(lastList(w)).toEqual([{ goods_id: 7, spec_id: 1, num: 0 }]);
    await sell(w, 0);
    expect(entry(1)!.num).toBe(1);
    expect(rows(w)[0].find('.zv-step__value').text()).toBe('1');
    expect(lastList(w)).toEqual([{ goods_id: 7, spec_id: 1, num: 1 }]);
  });

  it('keeps one entry per condition, with the last quantity, in the order of first change', async () => {
    const w = make();
    await sell(w, 2);
    await sell(w, 0);
    await step(w, 2, '增加');
    await step(w, 2, '增加');
    // Condition 3 is sold once and stepped up twice, giving 3. It stays first because its first
    // change came before that of condition 1, although its last change came later.
    expect(lastList(w)).toEqual([
      { goods_id: 7, spec_id: 3, num: 3 },
      { goods_id: 7, spec_id: 1, num: 1 },
    ]);
    expect(entry(3)!.num).toBe(3);
  });

  it('stops at 20 without a word and never changes a quantity by itself', async () => {
    const g = goods();
    // The row and the store both start at the limit, so a change to either one would be noticed.
    g.goods_spec_list[0].num = 20;
    store.add_to_cart({ goods_id: 7, spec_id: 1, num: 20 });
    const w = make(g);
    await step(w, 0, '增加');
    expect(rows(w)[0].find('.zv-step__value').text()).toBe('20');
    expect(entry(1)!.num).toBe(20);
    expect(w.emitted('cart-updated')).toBeUndefined();
  });

  it('shows the sign before every price, "--" for a missing one', () => {
    const w = make();
    const prices = rows(w).map((r) => r.findAll('.zv-goods-item__price').map((p) => p.text()));
    // Each pair is the recover price, then the sale price, in yuan: 1250 reads ¥12.5. A price of 0
    // counts as missing and shows dashes after the sign.
    expect(prices).toEqual([
      ['¥12.5', '¥16'],
      ['¥--', '¥3.45'],
      ['¥9', '¥10'],
    ]);
  });

  // An empty list means nothing while the goods is still loading, so the hint has to wait until
  // loading has ended.
  it.each([
    { loading: true, text: '' },
    { loading: false, text: '该款式信息不全，预计24小时内补充，敬请关注！' },
  ])('a goods without conditions shows "$text" while loading is $loading', ({ loading, text }) => {
    const w = make({ id: 7, name: '', image: '', goods_spec_list: [] }, loading);
    expect(w.text()).toBe(text);
    expect(w.find('.zv-add-car__head').exists()).toBe(false);
  });

  it('the help icon asks for the condition explanation', async () => {
    const w = make();
    await w.find('.zv-add-car__help').trigger('click');
    expect(w.emitted('showSpec')).toHaveLength(1);
  });
});
