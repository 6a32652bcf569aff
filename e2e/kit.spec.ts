// The rich-text sanitiser, judged in a real browser engine (happy-dom cannot run it faithfully).
import { createRequire } from 'node:module';
import { test, expect } from './fixtures';
import { SANITIZE_CONFIG } from '../src/platform/kit/sanitize';

/**
 * An ES module has no `require` of its own, so one is made here to find the library's browser
 * build on disk. That build puts `DOMPurify` on `window`, where the tests call it.
 */
const purifyPath = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js');

test.describe('rich-text sanitising', () => {
  // `setContent` replaces the document, so the script is added after it. The app itself is not
  // loaded.
  test.beforeEach(async ({ page }) => {
    await page.setContent('<!doctype html><div id="out"></div>');
    await page.addScriptTag({ path: purifyPath });
  });

  // Each row holds a name for the test title, the markup to clean, and a selector for what must
  // not be left.
  const cases: [string, string, string][] = [
    ['script', '<p>a</p><script>window.__pwned = 1</script>', 'script'],
    ['event handler', '<img src="x.png" onerror="window.__pwned = 1">', '[onerror]'],
    ['javascript: address', '<a href="javascript:window.__pwned=1">x</a>', 'a[href]'],
    ['entity-encoded javascript: address', '<a href="jav&#x09;ascript:window.__pwned=1">x</a>', 'a[href]'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['form', '<form action="https://evil.example/"><input name="p"><button>go</button></form>', 'form, input, button'],
    ['style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['svg handler', '<svg><a href="javascript:alert(1)"><circle onload="window.__pwned=1"/></a></svg>', '[onload], a[href]'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', 'meta'],
  ];
  for (const [name, html, selector] of cases) {
    test(`removes a ${name}`, async ({ page }) => {
      const left = await page.evaluate(
        ([html, selector, config]) => {
          const out = document.getElementById('out')!;
          out.innerHTML = (window as any).DOMPurify.sanitize(html, config);
          // Leftover elements count one each and a set flag adds 100, so a failure explains
          // itself: 2 means two elements survived, 101 means one survived and code ran.
          return out.querySelectorAll(selector).length + ((window as any).__pwned ? 100 : 0);
        },
        [html, selector, SANITIZE_CONFIG] as const,
      );
      expect(left).toBe(0);
    });
  }

  test('keeps ordinary article markup', async ({ page }) => {
    const html = '<p style="color: rgb(51, 51, 51);">一、<b>说明</b></p><img src="https://img.example/a.png"><a href="https://a.example/">链接</a>';
    const out = await page.evaluate(([h, c]) => (window as any).DOMPurify.sanitize(h, c), [html, SANITIZE_CONFIG] as const);
    // The strings must be identical, so a lost style, attribute or tag fails the test.
    expect(out).toBe(html);
  });
});
