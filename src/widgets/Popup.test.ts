/*
 * Tests the sheet through its events, its classes and the real router's pressBack, which offers
 * the back key to open sheets. The sheet asks to be closed by emitting update:show, and show
 * changes only when a test calls setProps in the parent's place.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { pressBack } from '@/platform/router';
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
    // One inner empty list means the event was emitted once, without arguments.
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
    // The click bubbles in the DOM, so it would reach the mask around the panel if nothing held it
    // back.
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

  it('the back key closes the newest open sheet first, then the one under it', async () => {
    const lower = open();
    // Opening order decides who gets the back key: this sheet is the newer, so the first press is
    // its own.
    const upper = open();
    pressBack();
    expect(upper.emitted('update:show')).toEqual([[false]]);
    expect(upper.emitted('back')).toEqual([[]]);
    expect(lower.emitted('update:show')).toBeUndefined();
    // The event alone does not close the sheet. Without this the next press would go to the upper
    // sheet again instead of the lower.
    await upper.setProps({ show: false });
    pressBack();
    expect(lower.emitted('update:show')).toEqual([[false]]);
    // An unmounted sheet no longer takes the back key, so these two cannot catch a press made in a
    // later test.
    lower.unmount();
    upper.unmount();
  });

  it('a closed, unmounted or backClosable: false sheet leaves the back key alone', async () => {
    // Stays open throughout and must ignore both presses, including the second, when the sheets
    // opened after it are closed or gone.
    const kept = open({ backClosable: false });
    const closed = open();
    await closed.setProps({ show: false });
    const gone = open();
    gone.unmount();
    const last = open();
    // Of the four sheets, the last is the newest one still open that accepts the back key, so it
    // alone answers.
    pressBack();
    expect(last.emitted('update:show')).toEqual([[false]]);
    await last.setProps({ show: false });
    pressBack(); // reaches the pages: nothing is open to go back from here
    expect(kept.emitted('update:show')).toBeUndefined();
    expect(closed.emitted('update:show')).toBeUndefined();
    kept.unmount();
    closed.unmount();
    last.unmount();
  });

  it('is named by its title', () => {
    const panel = open({ title: '批量加车' }).find('.zv-popup__panel');
    expect(panel.attributes('role')).toBe('dialog');
    expect(panel.attributes('aria-label')).toBe('批量加车');
  });
});
