/*
 * Checks the condition explanation in two layers: `buildTabs`, which turns condition rows into
 * ordered tabs, and the component that shows them. The condition in view is moved to the front
 * when the tabs are built, so later indexes refer to positions in that new order and not in the
 * original list.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SpecInfo from './SpecInfo.vue';
import { buildTabs } from './specTabs';

/**
 * Only the second condition has pictures, given as one comma-separated string. Its numbered
 * description tells which tab is showing.
 */
const four = ['拆盒未拆袋', '已拆袋有卡', '已拆袋无卡', '瑕疵/缺件'].map((name, i) => ({
  spec: { name, describe: `说明${i + 1}`, image: i === 1 ? '/a.png,/b.png' : '' },
}));

describe('buildTabs', () => {
  // The chosen condition moves to the front and the others keep their relative order: index 2
  // gives the original positions 2, 0, 1, 3.
  it.each([
    { first: 0, order: ['拆盒未拆袋', '已拆袋有卡', '已拆袋无卡', '瑕疵/缺件'] },
    { first: 2, order: ['已拆袋无卡', '拆盒未拆袋', '已拆袋有卡', '瑕疵/缺件'] },
    { first: 3, order: ['瑕疵/缺件', '拆盒未拆袋', '已拆袋有卡', '已拆袋无卡'] },
    // an index that names no condition leaves the order alone
    { first: -1, order: ['拆盒未拆袋', '已拆袋有卡', '已拆袋无卡', '瑕疵/缺件'] },
    { first: 4, order: ['拆盒未拆袋', '已拆袋有卡', '已拆袋无卡', '瑕疵/缺件'] },
  ])('with the condition at $first in view', ({ first, order }) => {
    expect(buildTabs(four, first).map((t) => t.title)).toEqual(order);
  });

  it('splits the pictures and copes with missing texts', () => {
    expect(buildTabs([...four.slice(1, 2), { spec: {} }, {}], 0)).toEqual([
      { title: '已拆袋有卡', description: '说明2', images: ['/a.png', '/b.png'] },
      { title: '', description: '', images: [] },
      { title: '', description: '', images: [] },
    ]);
  });
});

describe('SpecInfo', () => {
  const make = (props: Record<string, unknown>) => {
    const preview = vi.fn();
    const w = mount(SpecInfo, { props, global: { mocks: { $previewImage: preview } } });
    return { w, preview };
  };

  it('selects the condition in view first, and a tab tap or a new index selects another', async () => {
    const { w } = make({ goodsDetail: four, currentTab: 2 });
    expect(w.find('.zv-spec-info__tab.is-active').text()).toBe('已拆袋无卡');
    expect(w.find('.zv-spec-info__desc').text()).toBe('说明3');
    // Building with index 2 leaves the fourth condition in last place, so position 3 shows 说明4.
    await w.findAll('.zv-spec-info__tab')[3].trigger('click');
    expect(w.find('.zv-spec-info__desc').text()).toBe('说明4');
    await w.setProps({ currentTab: 1 });
    // no reordering: position 1 now holds the first condition
    expect(w.find('.zv-spec-info__tab.is-active').text()).toBe('拆盒未拆袋');
  });

  it('a picture tap previews all of the tab\'s pictures from the tapped one', async () => {
    // Index 1 puts the condition with pictures first and selects it. The preview gets its whole
    // list plus the tapped position.
    const { w, preview } = make({ goodsDetail: four, currentTab: 1 });
    const items = w.findAll('.zv-spec-info__img');
    expect(items.length).toBeGreaterThanOrEqual(2);
    await items[1].trigger('click');
    expect(preview).toHaveBeenCalledWith(['/a.png', '/b.png'], 1);
  });

  it('an empty list shows no tabs, and the button still closes', async () => {
    const { w } = make({ goodsDetail: [] });
    expect(w.findAll('.zv-spec-info__tab')).toHaveLength(0);
    await w.find('.zv-spec-info__ok').trigger('click');
    expect(w.emitted('closePop')).toHaveLength(1);
  });
});
