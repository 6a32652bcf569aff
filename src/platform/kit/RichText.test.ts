// The sanitiser itself is checked in Chromium (e2e/kit.spec.ts): happy-dom's NodeIterator stops
// at a removed node, so DOMPurify cannot be judged here. This file checks what RichText adds.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import * as sanitize from './sanitize';

/**
 * The wrapper is mounted into the live document, so whoever calls this must unmount it again.
 */
function render(nodes: string) {
  return mount(RichText, { props: { nodes }, attachTo: document.body });
}

/**
 * Kept outside the tests so that the clean-up still unmounts the component when an expectation
 * throws halfway.
 */
let wrapper: ReturnType<typeof render> | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('RichText', () => {
  it('renders only what the sanitiser returns', () => {
    // The fixed answer differs from the input, so markup rendered straight from the prop would
    // fail the comparison below.
    const spy = vi.spyOn(sanitize, 'sanitizeHtml').mockReturnValue('<p>clean</p>');
    wrapper = render('<p>dirty</p><script>x</script>');
    expect(spy).toHaveBeenCalledWith('<p>dirty</p><script>x</script>');
    expect(wrapper.element.innerHTML).toBe('<p>clean</p>');
  });

  it.each([
    ['https://a.example/page', 'https://a.example/page'],
    ['http://a.example/', 'http://a.example/'],
    ['mailto:a@b.example', null],
    ['tel:10086', null],
    ['#top', null],
    ['/pages/index/index', null],
  ])('a tap on a link to %s never navigates the app', (href, opened) => {
    // The sanitiser passes its input through here, so each href reaches the component exactly as
    // listed.
    vi.spyOn(sanitize, 'sanitizeHtml').mockImplementation((h) => String(h));
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    wrapper = render(`<a href="${href}"><span>去看看</span></a>`);
    // The tap starts on the inner span and must bubble to reach the link; without `cancelable`,
    // `defaultPrevented` would stay false whatever the component did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('span').element.dispatchEvent(click);
    // Holds for every row: `opened` only decides whether a new window is asked for, never whether
    // the browser may follow the link.
    expect(click.defaultPrevented).toBe(true);
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });

  it('keeps a tap on an image-map area inside the app too', () => {
    vi.spyOn(sanitize, 'sanitizeHtml').mockImplementation((h) => String(h));
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    wrapper = render('<map name="m"><area shape="rect" coords="0,0,10,10" href="https://a.example/area"></map>');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // An area is not an `a` element, so this case fails if only `a` links are handled.
    wrapper.find('area').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.example/area', '_blank', 'noopener');
  });
});
