import { describe, expect, it } from 'vitest';
import { staticUrl } from './static';

describe('staticUrl', () => {
  it.each([
    ['/static/logo.svg', /\/logo.*\.svg/],
    ['static/logo.svg', /\/logo.*\.svg/],
    // The tab bar's pictures come as data; an SVG stays a file.
    ['/static/sell.png', /^data:image\/png;base64,/],
    ['/static/recoverycar.svg', /\/recoverycar.*\.svg/],
    ['/static/no-such-file.png', /^$/],
    ['/src/static/logo.svg', /^$/],
  ])('%s → %s', (path, served) => {
    expect(staticUrl(path)).toMatch(served);
  });
});
