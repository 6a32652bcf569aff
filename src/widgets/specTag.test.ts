/*
 * Mounts SpecTag and reads the inline style of its root element, checking that the props become
 * style values and that a colour string cannot bring in further declarations.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SpecTag from './specTag.vue';

describe('specTag', () => {
  it('applies the colours and turns a number size into an rpx length', () => {
    const el = mount(SpecTag, { props: { color: '#ff0000', bgColor: '#00ff00', fontSize: 24, radius: 6 }, slots: { default: '已拆袋' } })
      .element as HTMLElement;
    expect(el.textContent).toBe('已拆袋');
    expect(el.style.fontSize).toBe('calc(24 * var(--rpx))');
    // Accepts either notation, since DOM implementations differ in whether they serialise a hex
    // colour as rgb().
    expect(el.style.color).toMatch(/#ff0000|rgb\(255, 0, 0\)/);
    expect(el.style.backgroundColor).toMatch(/#00ff00|rgb\(0, 255, 0\)/);
  });

  it('a colour from the service cannot add declarations of its own', () => {
    // Both strings carry a second declaration after a semicolon; position and background-image
    // must stay unset.
    const el = mount(SpecTag, {
      props: { color: 'red; position: fixed; inset: 0', bgColor: '#fff;background-image:url(https://evil.example/x)' },
    }).element as HTMLElement;
    expect(el.style.position).toBe('');
    expect(el.style.backgroundImage).toBe('');
  });
});
