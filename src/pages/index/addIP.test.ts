/*
 * Drives the add-material form from opening to leaving it: prefilling from the query, picking and
 * deleting pictures, submitting, and the delayed return. `make` opens the form, `addPictures` and
 * `submit` act as the user, and `sent` picks out the submit calls. The uploader, the service, the
 * router and the toasts are mocks. Time is faked because the return runs on a timer, and
 * `pages.top` says which page the router reports as being in front.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateBack } from '@/platform/router';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import addIP from './addIP.vue';

/**
 * `vi.mock` factories are moved above the imports, so state they share with the tests has to come
 * from `vi.hoisted`.
 */
const pages = vi.hoisted(() => ({ top: null as unknown }));
vi.mock('@/platform/router', () => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  // `pages.top` is read on every call, so a test can change the front page after the form has
  // mounted.
  getCurrentPages: () => [{ $vm: pages.top }],
}));
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

let request: ReturnType<typeof vi.fn>;
let choose: ReturnType<typeof vi.fn>;

async function make(query: Record<string, string> = {}) {
  const w = mount(addIP, {
    global: {
      mocks: { $request: request, $upload: { chooseAndUploadImage: choose }, $previewImage: vi.fn() },
      stubs: { 'van-icon': true },
    },
  });
  (w.vm.$options as any).onLoad.call(w.vm, query);
  // The form counts as the front page from here on, which is what lets it go back after a success.
  pages.top = w.vm;
  await flushPromises();
  return w;
}
type W = Awaited<ReturnType<typeof make>>;

async function addPictures(w: W, ...urls: string[]) {
  for (const url of urls) {
    // One answer is queued per tap, and each tap is flushed before the next, so the pictures land
    // in the order given.
    choose.mockResolvedValueOnce(url);
    await w.find('[data-test=add-picture]').trigger('click');
    await flushPromises();
  }
}
const submit = async (w: W) => {
  await w.find('[data-test=submit]').trigger('click');
  await flushPromises();
};
const sent = () => request.mock.calls.filter((c) => c[0] === '/client/index/employ');

beforeEach(() => {
  vi.useFakeTimers();
  request = vi.fn(() => Promise.resolve(null));
  choose = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('add-material form', () => {
  it('picks pictures with the upload options, and sends the kept ones joined with "," and empty names', async () => {
    const w = await make({ name: '约会系列' });
    expect((w.find('[data-test=remark]').element as HTMLTextAreaElement).value).toBe('约会系列');
    await addPictures(w, 'a.png', 'b.png', 'c.png');
    expect(choose).toHaveBeenCalledWith({ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'], loadingText: '上传中...' });
    // Index 1 is b.png; the two left must keep their order, giving "a.png,c.png".
    await w.findAll('[data-test=delete-picture]')[1].trigger('click');
    await submit(w);
    expect(sent()).toEqual([
      ['/client/index/employ', 'POST', { tag_name: '', series_name: '', goods_name: '', images: 'a.png,c.png', describe: '约会系列' }],
    ]);
  });

  // With both the picture and the remark missing, the picture's message is expected, so that check
  // has to come first.
  it.each([
    ['no picture', [] as string[], '约会系列', '请上传封面图'],
    ['no picture and no remark', [] as string[], '', '请上传封面图'],
    ['an emptied remark', ['a.png'], '', '请填写任意备注介绍'],
  ])('refuses %s with its message and sends nothing', async (_label, pictures, remark, message) => {
    const w = await make({ name: '约会系列' });
    await addPictures(w, ...pictures);
    // Typing replaces the text prefilled from the query, which is how the remark becomes empty in
    // the last case.
    await w.find('[data-test=remark]').setValue(remark);
    await submit(w);
    // The loading mask goes up before the input is judged, so a refusal has to take it down again
    // or the form would stay covered.
    expect(showLoading).toHaveBeenCalledWith({ title: '', mask: true });
    expect(hideLoading).toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' });
    expect(sent()).toEqual([]);
  });

  it('after a success sends nothing more and goes back 2000 ms later', async () => {
    const w = await make();
    await addPictures(w, 'a.png');
    await w.find('[data-test=remark]').setValue('缺一款');
    await w.find('[data-test=ipname]').setValue('Aboo');
    await submit(w);
    expect(sent()[0][2]).toMatchObject({ tag_name: 'Aboo', describe: '缺一款' });
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功,等待平台审核', icon: 'none', duration: 2000 });
    // The button stays disabled after a success, so the two seconds before the return cannot
    // produce a second entry.
    expect(w.find('[data-test=submit]').attributes('disabled')).toBeDefined();
    await submit(w);
    expect(sent()).toHaveLength(1);
    // Stopping at 1999 ms and then adding 1 ms pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('does not go back after a success when the user already left the form', async () => {
    const w = await make();
    await addPictures(w, 'a.png');
    await w.find('[data-test=ipname]').setValue('Aboo');
    await submit(w);
    // Any object other than the form's own instance will do; going back now would close a page the
    // user has moved on to.
    pages.top = { $: {} }; // the search page is on top again
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('keeps everything entered when the service refuses, and can send again', async () => {
    // Just the first request rejects. Later ones resolve to null again, so the second submit
    // reaches a service that accepts it.
    request.mockRejectedValueOnce({ statusCode: 200, data: { code: 1 } });
    const w = await make({ name: '约会系列' });
    await addPictures(w, 'a.png');
    await submit(w);
    expect(hideLoading).toHaveBeenCalled();
    expect((w.vm as any).formData).toMatchObject({ coverImage: ['a.png'], description: '约会系列' });
    // Unlike after a success, the button must be usable again, or the kept input could not be
    // sent.
    expect(w.find('[data-test=submit]').attributes('disabled')).toBeUndefined();
    await submit(w);
    expect(sent()).toHaveLength(2);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it.each([
    ['its message', new Error('选择图片失败'), '选择图片失败'],
    ['"上传失败" without one', {}, '上传失败'],
  ])('a failed picture shows %s and adds nothing', async (_label, err, message) => {
    choose.mockRejectedValueOnce(err);
    const w = await make();
    await w.find('[data-test=add-picture]').trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' });
    expect(w.findAll('[data-test=picture]')).toHaveLength(0);
  });
});
