import { describe, expect, it } from 'vitest';
import { staticUrl } from './static';

describe('staticUrl', () => {
  it.each([
    ['/static/sell.png', true],
    ['static/sell.png', true],
    ['/static/no-such-file.png', false],
    ['/src/static/sell.png', false],
  ])('%s → served: %s', (path, served) => {
    const url = staticUrl(path);
    expect(url !== '').toBe(served);
    if (served) expect(url).toMatch(/sell.*\.png/);
  });
});
