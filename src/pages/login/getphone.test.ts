/*
 * Checks the phone page: grouping digits while typing, the agreement tick, and the way on to the
 * code page. The button leads to a toast for a bad number, to the agreement sheet when the tick is
 * off, or straight to the code page. Router and toast are shared fakes cleared before each test,
 * and `opened` turns the router calls into a list of URLs to compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import GetPhone from './getphone.vue';

const fakes = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), showToast: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/router', () => ({ navigateTo: fakes.navigateTo }));
vi.mock('@/platform/ui', () => ({ showToast: fakes.showToast }));
vi.mock('@/utils/store', () => ({ useAppStore: () => ({}) }));
vi.mock('@/utils/request', () => ({ getStorageItem: () => '' }));

/**
 * `query` is what the page is opened with; its `isAgreed` value decides whether the tick starts
 * on.
 */
function open(query: Record<string, string> = {}) {
  const w = mount(GetPhone, { global: { stubs: { 'van-icon': true } } });
  (w.vm.$options as any).onLoad.call(w.vm, query);
  return w;
}
async function type(w: ReturnType<typeof open>, text: string) {
  await w.find('input').setValue(text);
}
const tick = (w: ReturnType<typeof open>) => w.find('.zv-agree__tick');
const ticked = (w: ReturnType<typeof open>) => tick(w).classes().includes('zv-agree__tick--on');
const opened = () => fakes.navigateTo.mock.calls.map((c: any[]) => c[0].url);

beforeEach(() => {
  fakes.navigateTo.mockClear();
  fakes.showToast.mockClear();
});

describe('phone page', () => {
  // Non-digits are dropped, the rest is cut to 11 digits and grouped 3-4-4. The row with 13 digits
  // therefore loses its last two.
  it.each([
    ['138', '138'],
    ['1380013', '138 0013'],
    ['138-0013-8000', '138 0013 8000'],
    ['138 - 0013 - 8000', '138 0013 8000'],
    [' 138 0013 8000', '138 0013 8000'],
    ['1380013800099', '138 0013 8000'],
    ['abc', ''],
  ])('typing "%s" shows "%s"', async (typed, shown) => {
    const w = open();
    await type(w, typed);
    expect((w.find('input').element as HTMLInputElement).value).toBe(shown);
  });

  it('a digit corrected in the middle stays where the caret is, counted in digits', async () => {
    const w = open();
    const input = w.find('input').element as HTMLInputElement;
    // The input has to be in the document for focus to take effect.
    document.body.append(w.element);
    await type(w, '13800138000');
    input.focus();
    // After the fifth digit ("138 01|38 000"), Backspace, then 9.
    input.value = '138 038 000';
    // Four digits stand before the caret (1, 3, 8, 0). After regrouping to "138 0380 00", the
    // fourth digit again ends at position 5.
    input.setSelectionRange(5, 5);
    // Setting `value` from code fires no event, so the input event is sent by hand.
    await w.find('input').trigger('input');
    expect(input.value).toBe('138 0380 00');
    expect(input.selectionStart).toBe(5);
    input.value = '138 09380 00';
    // The typed 9 is the fifth digit, and in "138 0938 000" it ends at position 6, so the caret
    // stays right behind it.
    input.setSelectionRange(6, 6);
    await w.find('input').trigger('input');
    expect(input.value).toBe('138 0938 000');
    expect(input.selectionStart).toBe(6);
    // Taken out again so the page does not stay in the document for later tests.
    w.element.remove();
  });

  it('only the round tick toggles the agreement', async () => {
    const w = open();
    await w.find('.zv-agree__text').trigger('click');
    expect(ticked(w)).toBe(false);
    await tick(w).trigger('click');
    expect(ticked(w)).toBe(true);
  });

  // The text 'true' turns the tick on; '1' does not, nor does a missing value.
  it.each([
    [{ isAgreed: 'true' }, true],
    [{ isAgreed: 'false' }, false],
    [{ isAgreed: '1' }, false],
    [{}, false],
  ])('opened with %o the tick is %s', async (query, on) => {
    const w = open(query);
    await w.vm.$nextTick();
    expect(ticked(w)).toBe(on);
  });

  // The first three have 11 digits but a second digit of 0, 1 or 2; the others are too short or
  // empty. The tick is on, so the number alone causes the refusal.
  it.each(['10012345678', '11012345678', '12012345678', '1380013800', ''])('"%s" is refused with a toast', async (phone) => {
    const w = open({ isAgreed: 'true' });
    await type(w, phone);
    await w.find('.zv-login-phone__btn').trigger('click');
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '请输入正确的手机号', icon: 'none' });
    expect(fakes.navigateTo).not.toHaveBeenCalled();
  });

  it('ticked: a valid number opens the code page', async () => {
    const w = open({ isAgreed: 'true' });
    await type(w, '138 0013 8000');
    expect(w.find('.zv-login-phone__btn--active').exists()).toBe(true);
    await w.find('.zv-login-phone__btn').trigger('click');
    // The URL carries the bare digits, without the spaces shown in the input.
    expect(opened()).toEqual(['/pages/login/getcode?phone=13800138000']);
  });

  it('unticked: the sheet opens; "同意并继续" ticks and opens the code page', async () => {
    const w = open();
    await type(w, '13800138000');
    // A valid number without the tick leaves the button looking inactive, but a tap on it still
    // opens the sheet.
    expect(w.find('.zv-login-phone__btn--active').exists()).toBe(false);
    await w.find('.zv-login-phone__btn').trigger('click');
    expect(fakes.navigateTo).not.toHaveBeenCalled();
    await w.find('.zv-agreement-popup__btn').trigger('click');
    expect(ticked(w)).toBe(true);
    expect(w.find('.zv-agreement-popup').exists()).toBe(false);
    // One tap in the sheet is enough: it agrees, closes the sheet and moves on without a second
    // press of the main button.
    expect(opened()).toEqual(['/pages/login/getcode?phone=13800138000']);
  });

  it('closing the sheet leaves the tick unset and stays here', async () => {
    const w = open();
    await type(w, '13800138000');
    await w.find('.zv-login-phone__btn').trigger('click');
    await w.find('.zv-agreement-popup__close').trigger('click');
    expect(w.find('.zv-agreement-popup').exists()).toBe(false);
    expect(ticked(w)).toBe(false);
    expect(fakes.navigateTo).not.toHaveBeenCalled();
  });

  it('the tick toggles; a link opens its article without toggling', async () => {
    const w = open();
    await tick(w).trigger('click');
    expect(ticked(w)).toBe(true);
    const links = w.findAll('.zv-agree__link');
    for (const l of links) await l.trigger('click');
    expect(ticked(w)).toBe(true);
    // The full list is compared, so the three links must open articles 1, 2 and 3 in that order.
    expect(opened()).toEqual([1, 2, 3].map((id) => `/pages/richText/richText?problem_id=${id}`));
  });
});
