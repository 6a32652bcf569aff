/*
 * Touches the help icon under fake timers and looks for its bubble in the document body. A short
 * tap shows the bubble for a fixed time, while a longer press shows it only as long as it is held.
 * After time is advanced, a tick must pass before the DOM reflects it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import QuestionTips from './QuestionTips.vue';

beforeEach(() => vi.useFakeTimers());
// The body is emptied because the bubble is searched for there, and a leftover one would be found
// by the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const bubbleShown = () => {
  const el = document.body.querySelector('.zv-qtips__bubble') as HTMLElement | null;
  return !!el && el.style.display !== 'none';
};

/**
 * With `checkAt` the hold is split so its total stays the same: 150 ms, a look at the bubble, then
 * the remaining 350 of 500 ms.
 */
async function press(w: ReturnType<typeof mount>, heldMs: number, checkAt?: number) {
  await w.trigger('touchstart');
  let seen: boolean | undefined;
  if (checkAt !== undefined) {
    vi.advanceTimersByTime(checkAt);
    await nextTick();
    seen = bubbleShown();
    vi.advanceTimersByTime(heldMs - checkAt);
  } else {
    vi.advanceTimersByTime(heldMs);
  }
  await w.trigger('touchend');
  return seen;
}

describe('QuestionTips', () => {
  it('shows its text for 1000 ms after a short tap', async () => {
    const w = mount(QuestionTips, { props: { text: '成交耗时说明' }, attachTo: document.body });
    await press(w, 50);
    expect(bubbleShown()).toBe(true);
    expect(document.body.querySelector('.zv-qtips__bubble')!.textContent).toContain('成交耗时说明');
    vi.advanceTimersByTime(999);
    await nextTick();
    expect(bubbleShown()).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(bubbleShown()).toBe(false);
    w.unmount();
  });

  it('shows during a press from the delay on and hides at release', async () => {
    const w = mount(QuestionTips, { props: { text: 'x' }, attachTo: document.body });
    await w.trigger('touchstart');
    vi.advanceTimersByTime(99);
    await nextTick();
    expect(bubbleShown()).toBe(false);
    // A second touchstart follows without a release between. Letting go hides the bubble at once,
    // without the 1000 ms of a short tap.
    expect(await press(w, 500, 150)).toBe(true);
    await nextTick();
    expect(bubbleShown()).toBe(false);
    w.unmount();
  });

  it.each([
    [32, 'calc(32 * var(--rpx))'],
    ['20px', '20px'],
  ])('icon size %s is drawn as %s', (iconSize, css) => {
    const w = mount(QuestionTips, { props: { iconSize } });
    expect((w.element as HTMLElement).style.width).toBe(css);
    w.unmount();
  });
});
