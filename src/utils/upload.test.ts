/*
 * Exercises the picture upload with the picker, HTTP, overlay, storage and settings modules
 * replaced by fakes, so only the logic of ./upload really runs. A test sets what the picker or the
 * transport answers, calls uploadFile or chooseAndUploadImage, and checks the resulting address or
 * error text along with the arguments the fakes received. The fakes are shared across the file, so
 * beforeEach has to put them back before a test sets its own answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so what their factories use must be hoisted too; a
 * plain const would not be initialised yet. The token is typed unknown so that a test can store
 * null.
 */
const fakes = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  send: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
  token: 'tok-1' as unknown,
}));
vi.mock('@/platform/device', () => ({ chooseImage: fakes.chooseImage }));
vi.mock('@/platform/http', () => ({ uploadFile: fakes.send }));
vi.mock('@/platform/ui', () => ({ showLoading: fakes.showLoading, hideLoading: fakes.hideLoading }));
// Reads the token at call time, so a test can change it after ./upload has been loaded.
vi.mock('@/utils/request', () => ({ getStorageItem: () => fakes.token }));
vi.mock('@/settings', () => ({ settings: { uploadOrigin: 'https://svc.example.com' } }));

import { chooseAndUploadImage, uploadFile } from './upload';

/**
 * The data is JSON text, as the transport delivers it, so readUploadAnswer has to parse it:
 * body(5) arrives as '5', which is valid JSON but no object.
 */
const body = (v: unknown) => ({ statusCode: 200, data: JSON.stringify(v) });
const okAnswer = (url: string) => body({ code: 0, data: { url }, msg: 'success' });

beforeEach(() => {
  fakes.token = 'tok-1';
  // mockReset also drops the answer a previous test set. The overlay fakes only need their call
  // records cleared, and showLoading keeps returning a promise.
  fakes.send.mockReset();
  fakes.chooseImage.mockReset();
  fakes.showLoading.mockClear();
  fakes.hideLoading.mockClear();
});

describe('uploadFile', () => {
  it('sends the file with the token to the upload address and resolves its address', async () => {
    fakes.send.mockResolvedValue(okAnswer('https://cdn/a.png'));
    await expect(uploadFile('blob:a', { name: 'pic', loadingText: '提交中...' })).resolves.toBe('https://cdn/a.png');
    expect(fakes.send).toHaveBeenCalledWith({
      url: 'https://svc.example.com/applet/index/upload',
      filePath: 'blob:a',
      name: 'pic',
      header: { token: 'tok-1' },
    });
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '提交中...', mask: true });
    expect(fakes.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('uses the defaults and an empty token when none is stored', async () => {
    fakes.token = null;
    fakes.send.mockResolvedValue(okAnswer('u'));
    await uploadFile('blob:a');
    // null is not a string, so the header falls back to an empty token. toMatchObject compares
    // just the listed fields; the address and path are covered by the test above.
    expect(fakes.send.mock.calls[0][0]).toMatchObject({ name: 'file', header: { token: '' } });
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: true });
  });

  it.each([
    ['a refusal with its message', body({ code: 1, data: null, msg: '图片过大' }), '图片过大'],
    ['a refusal without a message', body({ code: 500, msg: '' }), '上传失败'],
    ['code 0 with an empty address and a message', body({ code: 0, data: { url: '' }, msg: '存储失败' }), '存储失败'],
    ['code 0 with an empty address and no message', body({ code: 0, data: { url: '' }, msg: '' }), '上传失败'],
    ['code 0 without data', body({ code: 0, msg: 'success' }), '解析响应失败'],
    ['HTTP 500 with a text body', { statusCode: 500, data: 'Internal Server Error' }, '解析响应失败'],
    ['an empty body', { statusCode: 502, data: '' }, '解析响应失败'],
    ['JSON that is no record', body(5), '解析响应失败'],
  ])('%s rejects with its text', async (_name, answer, text) => {
    // The HTTP status plays no part in the outcome: the 500 and 502 rows fail because their bodies
    // do not parse. In the row without data, 'success' is not used as the error text, since the
    // missing data is detected before the message is needed.
    fakes.send.mockResolvedValue(answer);
    // Given an Error, toThrow compares the whole message; a plain string would also accept a
    // longer text that contains it.
    await expect(uploadFile('blob:a')).rejects.toThrow(new Error(text));
    expect(fakes.hideLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ errMsg: 'uploadFile:fail timeout' }, 'uploadFile:fail timeout'],
    [{}, '上传失败'],
  ])('a transport failure %o rejects with "%s" and hides the overlay', async (failure, text) => {
    // The rejection is a plain object, not an Error. Its errMsg becomes the message of a new
    // Error, and without one the fallback text is used.
    fakes.send.mockRejectedValue(failure);
    await expect(uploadFile('blob:a')).rejects.toThrow(text);
    expect(fakes.hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('chooseAndUploadImage', () => {
  const picked = (...paths: string[]) => ({ tempFilePaths: paths, tempFiles: [] });

  it('one picture resolves with a text, not a list', async () => {
    fakes.chooseImage.mockResolvedValue(picked('blob:1'));
    fakes.send.mockResolvedValue(okAnswer('https://cdn/1.png'));
    await expect(chooseAndUploadImage()).resolves.toBe('https://cdn/1.png');
    expect(fakes.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'] });
  });

  it('three pictures resolve with their addresses in pick order, even when they finish out of order', async () => {
    fakes.chooseImage.mockResolvedValue(picked('blob:1', 'blob:2', 'blob:3'));
    // The uploads finish in the order 2, 3, 1 (10, 20 and 30 ms), yet Promise.all keeps the order
    // of the picked paths. slice(5) cuts 'blob:' off, so 'blob:2' answers 'u-2'.
    const delays: Record<string, number> = { 'blob:1': 30, 'blob:2': 10, 'blob:3': 20 };
    fakes.send.mockImplementation(
      ({ filePath }: { filePath: string }) =>
        new Promise((resolve) => setTimeout(() => resolve(okAnswer(`u-${filePath.slice(5)}`)), delays[filePath])),
    );
    await expect(chooseAndUploadImage({ count: 3 })).resolves.toEqual(['u-1', 'u-2', 'u-3']);
  });

  it('the second of three failing rejects with its failure, and no address comes back', async () => {
    fakes.chooseImage.mockResolvedValue(picked('blob:1', 'blob:2', 'blob:3'));
    fakes.send.mockImplementation(({ filePath }: { filePath: string }) =>
      Promise.resolve(filePath === 'blob:2' ? body({ code: 1, msg: '第二张失败' }) : okAnswer(filePath)),
    );
    await expect(chooseAndUploadImage({ count: 3 })).rejects.toThrow('第二张失败');
    // All three uploads start before any answer arrives, and Promise.all does not cancel the
    // others when one rejects.
    expect(fakes.send).toHaveBeenCalledTimes(3);
  });

  it('hands the picker options through and keeps the upload options for the upload', async () => {
    fakes.chooseImage.mockResolvedValue(picked('blob:1'));
    fakes.send.mockResolvedValue(okAnswer('u'));
    await chooseAndUploadImage({ count: 9, sizeType: ['compressed'], sourceType: ['album'], extension: ['png'], name: 'img', loadingText: 'x' });
    // The exact match shows that name and loadingText are taken out before the rest goes to the
    // picker, while the unknown key extension passes through.
    expect(fakes.chooseImage).toHaveBeenCalledWith({ count: 9, sizeType: ['compressed'], sourceType: ['album'], extension: ['png'] });
    expect(fakes.send.mock.calls[0][0].name).toBe('img');
  });

  it.each([
    [{ errMsg: 'chooseImage:fail cancel' }, 'chooseImage:fail cancel'],
    [undefined, '选择图片失败'],
  ])('a cancelled or failed pick (%o) rejects with "%s" and uploads nothing', async (failure, text) => {
    // The undefined row covers a rejection with no value at all: reading errMsg from it must give
    // the fallback text, not a TypeError.
    fakes.chooseImage.mockRejectedValue(failure);
    await expect(chooseAndUploadImage()).rejects.toThrow(text);
    expect(fakes.send).not.toHaveBeenCalled();
  });
});
