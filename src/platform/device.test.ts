import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { showNotify } from 'vant';
import {
  chooseImage,
  fileOf,
  getSystemInfoSync,
  makePhoneCall,
  previewImage,
  scanCode,
  readFile,
  registerPermissionExplanation,
  setClipboardData,
} from './device';

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showNotify: vi.fn() }));

const png = (name: string) => new File([`bytes of ${name}`], name, { type: 'image/png' });

/** Answers the next file picker with these files, or with its cancel event when null. */
function answerPicker(files: File[] | null, log: string[] = []): { input: () => HTMLInputElement } {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    log.push('picker');
    if (files) {
      Object.defineProperty(this, 'files', { value: files, configurable: true });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
  return { input: () => click.mock.contexts.at(-1) as HTMLInputElement };
}

// The banner and the preview load on first use; their first transform is slow under the test runner.
beforeAll(() => Promise.all([import('./dialogs/notify'), import('./dialogs/imagePreview')]), 30000);

afterEach(() => {
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
});

describe('chooseImage', () => {
  it('keeps at most count files in pick order, each readable through its temporary path', async () => {
    const picker = answerPicker([png('a.png'), png('b.png'), png('c.png')]);
    const res = await chooseImage({ count: 2, sizeType: ['original'], sourceType: ['album', 'camera'] });
    expect(picker.input().accept).toBe('image/*');
    expect(picker.input().multiple).toBe(true);
    expect(picker.input().hasAttribute('capture')).toBe(false);
    expect(res.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png']);
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path));
    expect(fileOf(res.tempFilePaths[1])?.name).toBe('b.png');
    expect(new TextDecoder().decode(await readFile(res.tempFilePaths[0]))).toBe('bytes of a.png');
    expect(picker.input().isConnected).toBe(false);
  });

  it('picks one from the camera without multiple', async () => {
    const picker = answerPicker([png('shot.png')]);
    const res = await chooseImage({ count: 1, sourceType: ['camera'] });
    expect(picker.input().multiple).toBe(false);
    expect(picker.input().getAttribute('capture')).toBe('environment');
    expect(res.tempFilePaths).toHaveLength(1);
  });

  it.each([
    ['the cancel event', null],
    ['an empty selection', []],
  ])('rejects %s as a cancel', async (_case, files) => {
    answerPicker(files);
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });

  it('opens the picker within the tap and shows the registered explanation once beside it', async () => {
    registerPermissionExplanation('chooseImage', '为了修改个人头像');
    const order: string[] = [];
    vi.mocked(showNotify).mockImplementation(() => void order.push('explained') as any);
    answerPicker([png('a.png')], order);
    const first = chooseImage({ count: 1 });
    // Synchronously: waiting for the banner would spend the user's gesture.
    expect(order).toEqual(['picker']);
    await first;
    await chooseImage({ count: 1 });
    await vi.waitFor(() => expect(showNotify).toHaveBeenCalledTimes(1));
    expect(order.filter((o) => o === 'picker')).toHaveLength(2);
    expect(vi.mocked(showNotify).mock.calls[0][0]).toMatchObject({ message: '为了修改个人头像' });
  });

  it('rejects reading a path it never handed out', async () => {
    await expect(readFile('blob:nothing')).rejects.toEqual({ errMsg: 'readFile:fail no such file' });
  });
});

describe('setClipboardData', () => {
  it('writes through the asynchronous clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await setClipboardData({ data: 'SF123' });
    expect(writeText).toHaveBeenCalledWith('SF123');
  });

  it.each([
    ['missing', undefined],
    ['refusing', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('falls back to the selection when the clipboard is %s', async (_case, clipboard) => {
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    let copied = '';
    (document as any).execCommand = vi.fn((cmd: string) => {
      if (cmd === 'copy') copied = document.querySelector('textarea')?.value ?? '';
      return true;
    });
    await setClipboardData({ data: 'SF123' });
    expect(copied).toBe('SF123');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects when no way of copying works', async () => {
    (document as any).execCommand = vi.fn(() => false);
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail' });
  });
});

describe('previewImage', () => {
  it('rejects an empty list and opens at an index or a url', async () => {
    await expect(previewImage({ urls: [] })).rejects.toHaveProperty('errMsg');
    await previewImage({ urls: ['/a.png', '/b.png'], current: '/b.png' });
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2');
  });
});

describe('scanCode', () => {
  // The sheet is loaded on demand; its first transform is slow under the test runner.
  beforeAll(() => import('./dialogs/ScanSheet.vue'), 30000);

  const sheet = async () => {
    await vi.waitFor(() => expect(document.querySelector('.zv-scan')).not.toBeNull());
    return document.querySelector<HTMLElement>('.zv-scan')!;
  };

  it('takes a typed code where no camera can read one, and rejects a cancel', async () => {
    const typed = scanCode({ scanType: ['barCode'] });
    const first = await sheet();
    const input = first.querySelector('input')!;
    input.value = '  SF1234567  ';
    input.dispatchEvent(new Event('input'));
    await new Promise((r) => setTimeout(r, 0));
    first.querySelector<HTMLButtonElement>('.zv-scan__ok')!.click();
    expect(await typed).toEqual({ result: 'SF1234567', scanType: 'MANUAL' });

    const cancelled = scanCode();
    await vi.waitFor(() => expect(first.isConnected).toBe(false));
    (await sheet()).querySelector<HTMLElement>('.zv-scan__cancel')!.click();
    await expect(cancelled).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
  });
});

describe('makePhoneCall', () => {
  it.each([
    ['400 800-1234', 'tel:4008001234'],
    ['+8613800138000', 'tel:+8613800138000'],
  ])('dials %s', async (phoneNumber, href) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await makePhoneCall({ phoneNumber });
    expect((click.mock.contexts[0] as HTMLAnchorElement).href).toBe(href);
  });

  it.each(['', 'javascript:alert(1)', '138?x=1'])('refuses %j', async (phoneNumber) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await expect(makePhoneCall({ phoneNumber })).rejects.toEqual({ errMsg: 'makePhoneCall:fail invalid phone number' });
    expect(click).not.toHaveBeenCalled();
  });
});

describe('getSystemInfoSync', () => {
  it('gives the app version and a safe area inside the window', () => {
    const info = getSystemInfoSync();
    expect(info).toMatchObject({ appVersion: '1.0.12', appVersionCode: 146 });
    expect(['android', 'ios', 'harmonyos', 'other']).toContain(info.platform);
    expect(info.safeArea.height).toBe(info.windowHeight - info.safeAreaInsets.top - info.safeAreaInsets.bottom);
    expect(info.safeArea.width).toBeLessThanOrEqual(info.windowWidth);
  });
});
