/*
 * Checks that nothing is offered without a scripted version, and that a scripted one opens the
 * popup page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so `checkAppUpdate` gets the fake `navigateTo`.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve({ eventChannel: {} })) }));

import { navigateTo } from '@/platform/router';
import { checkAppUpdate } from './appUpdate';
import { nativeScript, resetNativeScript } from './script';

afterEach(() => {
  resetNativeScript();
  vi.mocked(navigateTo).mockClear();
});

describe('checkAppUpdate', () => {
  it('offers nothing by default and opens no page', async () => {
    await expect(checkAppUpdate()).resolves.toEqual({ hasUpdate: false });
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('opens the update popup with the scripted version', async () => {
    // A raw `&` would end the query value after "beta"; the returned version stays unencoded.
    nativeScript.update = { version: '1.0.13 beta&x' };
    await expect(checkAppUpdate()).resolves.toEqual({ hasUpdate: true, version: '1.0.13 beta&x' });
    expect(navigateTo).toHaveBeenCalledWith({ url: '/platform/app-update/popup?version=1.0.13%20beta%26x' });
  });
});
