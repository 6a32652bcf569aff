/*
 * Mounts the agreement sheet already open and reads its emitted events and the faked navigateTo
 * calls. No parent answers update:show here, so show stays true and a close is seen only as an
 * event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import AgreementPopup from './AgreementPopup.vue';

const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/platform/router', () => ({ navigateTo }));

const make = () => mount(AgreementPopup, { props: { show: true }, global: { stubs: { 'van-icon': true } } });

beforeEach(() => navigateTo.mockClear());

describe('AgreementPopup', () => {
  it('"同意并继续" confirms first, then closes', async () => {
    const w = make();
    await w.find('.zv-agreement-popup__btn').trigger('click');
    // The record of emitted events gains a key when an event is first emitted, so key order tells
    // which of the two came first.
    const order = Object.keys(w.emitted());
    expect(w.emitted('confirm')).toHaveLength(1);
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(order.indexOf('confirm')).toBeLessThan(order.indexOf('update:show'));
  });

  it.each([
    ['×', '.zv-agreement-popup__close'],
    ['the mask', '.zv-popup'],
  ])('%s closes without confirming', async (_name, selector) => {
    const w = make();
    await w.find(selector).trigger('click');
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('confirm')).toBeUndefined();
  });

  it('each row opens its article and leaves the sheet open', async () => {
    const w = make();
    const rows = w.findAll('.zv-agreement-popup__row');
    expect(rows.map((r) => r.text())).toEqual(['《隐私政策》', '《Zavrin用户协议》', '《Zavrin平台交易规则》']);
    for (const r of rows) await r.trigger('click');
    // The rows must stay in the order of their article ids: first row 1, second row 2, third row
    // 3.
    expect(navigateTo.mock.calls.map((c: any[]) => c[0].url)).toEqual([1, 2, 3].map((id) => `/pages/richText/richText?problem_id=${id}`));
    expect(w.emitted('update:show')).toBeUndefined();
  });
});
