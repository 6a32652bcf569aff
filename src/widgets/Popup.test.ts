import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Popup from './Popup.vue';

const open = (props: Record<string, unknown> = {}) =>
  mount(Popup, { props: { show: true, ...props }, slots: { default: '<p class="inside">内容</p>' } });

describe('Popup', () => {
  it('draws nothing while closed', () => {
    expect(open({ show: false }).find('.inside').exists()).toBe(false);
  });

  it('a mask tap closes it: update:show false, then maskTap', async () => {
    const w = open();
    await w.find('.zv-popup').trigger('click');
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('maskTap')).toEqual([[]]);
    const order = Object.keys(w.emitted());
    expect(order.indexOf('update:show')).toBeLessThan(order.indexOf('maskTap'));
  });

  it('with maskClosable off a mask tap emits nothing', async () => {
    const w = open({ maskClosable: false });
    await w.find('.zv-popup').trigger('click');
    expect(w.emitted('update:show')).toBeUndefined();
    expect(w.emitted('maskTap')).toBeUndefined();
  });

  it('a tap inside the panel never reaches the mask', async () => {
    const w = open();
    await w.find('.inside').trigger('click');
    expect(w.emitted('update:show')).toBeUndefined();
  });

  it.each([
    ['bottom', 'zv-popup__panel--bottom'],
    ['top', 'zv-popup__panel--top'],
  ])('docks at the %s edge with the given height', (position, cls) => {
    const panel = open({ position, contentHeight: '80vh' }).find('.zv-popup__panel');
    expect(panel.classes()).toContain(cls);
    expect((panel.element as HTMLElement).style.height).toBe('80vh');
  });
});
