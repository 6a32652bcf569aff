/*
 * Tests the feedback rules as plain functions, then the form page and the records page by mounting
 * them. The form's request mock answers the list of types at once and leaves any other request
 * open in `submit`, so a test can look at the page while a post is running and then choose its
 * outcome. Router lookups are stubbed as well, which lets a test say which page is on top when the
 * delayed return falls due. Timers are faked for the form page alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { getCurrentPages, navigateBack, pageOf } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { buildFeedback, canSubmit, formatTime, recordImages } from './components/feedback';
import feedBack from './feedBack.vue';
import records from './records.vue';

// Keeps the real router apart from these functions. `pageOf` and `getCurrentPages` give no page
// until a test says otherwise.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  setNavigationBarColor: vi.fn(() => Promise.resolve()),
  pageOf: vi.fn(),
  getCurrentPages: vi.fn(() => []),
}));
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

/**
 * The first type asks for a phone model and the second does not; the page tests pick them by this
 * order.
 */
const TYPES = [
  { id: 1, problem: '功能异常', is_need_phone_type: 1 },
  { id: 4, problem: '价格建议', is_need_phone_type: 0 },
];
/**
 * The titles of the toasts since the last clear, oldest first.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title);

describe('feedback rules', () => {
  const form = (text: string, phone = '') => ({ text, phone_style: phone, images: [] as string[] });
  // Blank text or a blank model counts as missing, and the model matters for the first type alone.
  it.each([
    [null, '卡了', '', false],
    [TYPES[1], '   ', '', false],
    [TYPES[1], '卡了', '', true],
    [TYPES[0], '卡了', ' ', false],
    [TYPES[0], '卡了', 'Pixel 8', true],
  ])('type %j, text %j, model %j: ready %s', (type, text, phone, ready) => expect(canSubmit(type, form(text, phone))).toBe(ready));

  it('sends the model only with a type that asks for it', () => {
    const f = { text: ' 卡了 ', phone_style: 'Pixel 8', images: ['a', 'b'] };
    expect(buildFeedback(TYPES[0], f)).toEqual({ problem_id: 1, text: '卡了', phone_style: 'Pixel 8', images: 'a,b' });
    expect(buildFeedback(TYPES[1], f)).toEqual({ problem_id: 4, text: '卡了', images: 'a,b' });
    // A type without the flag is treated as one that needs no model, and no pictures are sent as
    // an empty string.
    expect(buildFeedback({ id: 9, problem: 'x' } as never, { ...f, images: [] })).toEqual({ problem_id: 9, text: '卡了', images: '' });
  });

  it('words a record\'s time', () => {
    // Built from local parts because `formatTime` prints local parts, so the expected texts hold
    // in any time zone. Month 5 is June.
    const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
    // Turns "so many milliseconds ago" into the Unix seconds a record carries.
    const at = (ms: number) => (now - ms) / 1000;
    expect(formatTime(0, now)).toBe('');
    expect(formatTime(at(30_000), now)).toBe('刚刚');
    // 90 seconds are 1.5 minutes, and the fraction is dropped.
    expect(formatTime(at(90_000), now)).toBe('1分钟前');
    expect(formatTime(at(5 * 3_600_000), now)).toBe('5小时前');
    expect(formatTime(at(3 * 86_400_000), now)).toBe('3天前');
    // Older than seven days, so a date is shown; the year appears in the next line because 2025 is
    // not the year of `now`.
    expect(formatTime(new Date(2026, 2, 4, 8, 5).getTime() / 1000, now)).toBe('03-04 08:05');
    expect(formatTime(new Date(2025, 0, 5, 21, 30).getTime() / 1000, now)).toBe('2025-01-05 21:30');
    expect(recordImages('')).toEqual([]);
    expect(recordImages('a,b')).toEqual(['a', 'b']);
  });
});

describe('the feedback page', () => {
  let request: ReturnType<typeof vi.fn>;
  let upload: ReturnType<typeof vi.fn>;
  // The latest post still waiting. A later post overwrites it, so settle one before sending the
  // next.
  let submit: { resolve: (v: unknown) => void; reject: (e: unknown) => void } | null;

  // The nav bar stub must render its `right` slot, or what the page puts there would be missing.
  // `onLoad` is awaited by hand because mounting does not run it.
  async function make() {
    const w = mount(feedBack, {
      global: {
        mocks: { $request: request, $upload: { chooseAndUploadImage: upload }, $previewImage: vi.fn() },
        stubs: { 'van-icon': true, CustomNavBar: { template: '<div><slot name="right" /></div>' } },
      },
    });
    await (w.vm.$options as any).onLoad.call(w.vm, {});
    await flushPromises();
    return w;
  }
  const sheetOpen = (w: Awaited<ReturnType<typeof make>>) => w.find('[data-test="type-sheet"]').exists();

  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
    submit = null;
    // Two pictures per upload, which the picture counts below build on.
    upload = vi.fn(async () => ['u1', 'u2']);
    request = vi.fn((path: string) => {
      // Answered at once so that `make` returns with the types already loaded.
      if (path === '/client/feedback/problem_list') return Promise.resolve({ list: TYPES });
      return new Promise((resolve, reject) => {
        submit = { resolve, reject };
      });
    });
  });
  afterEach(() => vi.useRealTimers());

  it('opens the type sheet once the types arrived; it stays until a type is chosen', async () => {
    const w = await make();
    expect(sheetOpen(w)).toBe(true);
    // A tap on the backdrop must not close the sheet while no type has been chosen.
    await w.find('.zv-popup').trigger('click');
    expect(sheetOpen(w)).toBe(true);
    await w.find('[data-test="sheet-close"]').trigger('click');
    expect(toasts()).toEqual(['请先选择问题类型']);
    expect(sheetOpen(w)).toBe(true);
    await w.findAll('[data-test="type-row"]')[0].trigger('click');
    // Selecting a row is not enough; the sheet closes with the confirm button.
    expect(sheetOpen(w)).toBe(true);
    await w.find('[data-test="confirm-type"]').trigger('click');
    expect(sheetOpen(w)).toBe(false);
    expect(w.find('[data-test="phone"]').exists()).toBe(true);
  });

  it('lets the sheet go without types, and asks for them again from "问题类型"', async () => {
    // Fails the first request alone, so asking again reaches the normal answer with two types.
    request.mockRejectedValueOnce({ statusCode: 500 });
    const w = await make();
    expect(toasts()).toEqual(['获取问题类型失败']);
    expect(sheetOpen(w)).toBe(true);
    // With no types to choose from, closing must work, or the user would be stuck behind the
    // sheet.
    await w.find('[data-test="sheet-close"]').trigger('click');
    expect(sheetOpen(w)).toBe(false);
    await w.find('[data-test="type"]').trigger('click');
    await flushPromises();
    expect(request.mock.calls.filter((c) => c[0] === '/client/feedback/problem_list')).toHaveLength(2);
    expect(w.findAll('[data-test="type-row"]')).toHaveLength(2);
  });

  it('asks the picker for the room left and hides the add button at 9', async () => {
    const w = await make();
    // Seven pictures are put in directly; with a limit of nine the picker may offer two more, and
    // the upload stub returns exactly two.
    (w.vm as any).formData.images = Array.from({ length: 7 }, (_, i) => `p${i}`);
    await w.find('[data-test="add-picture"]').trigger('click');
    await flushPromises();
    expect(upload).toHaveBeenCalledWith({ count: 2, sizeType: ['original'], sourceType: ['album', 'camera'], loadingText: '上传中...' });
    expect(w.findAll('[data-test="picture"]')).toHaveLength(9);
    expect(w.find('[data-test="add-picture"]').exists()).toBe(false);
    // The error has an empty message, so the page has to fall back on its own text.
    upload.mockRejectedValueOnce(new Error(''));
    // Deleting one of nine brings the add button back, and the failed upload then leaves the count
    // at eight.
    await w.find('[data-test="delete-picture"]').trigger('click');
    await w.find('[data-test="add-picture"]').trigger('click');
    await flushPromises();
    expect(toasts()).toContain('上传失败');
    expect(w.findAll('[data-test="picture"]')).toHaveLength(8);
  });

  it('sends once, leaves out a model typed under another type, and goes back 1500 ms later only while on top', async () => {
    const w = await make();
    await w.findAll('[data-test="type-row"]')[0].trigger('click');
    await w.find('[data-test="confirm-type"]').trigger('click');
    await w.find('[data-test="phone"]').setValue('Pixel 8');
    // Spaces alone must keep the button disabled, as `canSubmit` trims the text.
    await w.find('[data-test="text"]').setValue('   ');
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined();
    await w.find('[data-test="text"]').setValue('打不开');
    // Switches to a type that needs no model after one was typed. The post below must then leave
    // out "Pixel 8".
    await w.find('[data-test="type"]').trigger('click');
    await w.findAll('[data-test="type-row"]')[1].trigger('click');
    await w.find('[data-test="confirm-type"]').trigger('click');

    await w.find('[data-test="submit"]').trigger('click');
    // The second tap comes while the first post is still open and must not send another.
    await w.find('[data-test="submit"]').trigger('click');
    const posts = request.mock.calls.filter((c) => c[0] === '/client/feedback/start_feedback');
    expect(posts).toHaveLength(1);
    expect(posts[0][2]).toEqual({ problem_id: 4, text: '打不开', images: '' });

    // A failure frees the button and keeps the form.
    submit!.reject({ statusCode: 200 });
    await flushPromises();
    expect(toasts()).toContain('提交失败');
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeUndefined();
    expect((w.vm as any).formData.text).toBe('打不开');

    // Stands for this page's entry in the router's stack. The page has to recognise it by
    // identity, so the same object is used again below.
    const record = {};
    vi.mocked(pageOf).mockReturnValue({ record } as never);
    await w.find('[data-test="submit"]').trigger('click');
    submit!.resolve(null);
    await flushPromises();
    expect(toasts()).toContain('反馈提交成功');
    // Stays disabled after a success, so the same feedback can't be sent again while the return is
    // pending.
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined();
    // Another page is on top when the 1500 ms end, so going back would close that page instead of
    // this one.
    vi.mocked(getCurrentPages).mockReturnValue([{ route: 'other' }] as never);
    vi.advanceTimersByTime(1500);
    expect(navigateBack).not.toHaveBeenCalled();

    // As if the page were opened again: the page on top goes back.
    (w.vm as any).submitting = false;
    // Lets the button become enabled again before the tap.
    await w.vm.$nextTick();
    await w.find('[data-test="submit"]').trigger('click');
    submit!.resolve(null);
    await flushPromises();
    // The same entry is now on top, so this delay ends in a return.
    vi.mocked(getCurrentPages).mockReturnValue([record] as never);
    vi.advanceTimersByTime(1500);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });
});

describe('the feedback records', () => {
  it('ends at "noMore" after 20 rows and then 0, with the footer gone', async () => {
    // Ten seconds old, so the time reads as "just now". The first row alone has pictures.
    const row = (id: number) => ({ id, problemObj: { problem: '价格建议' }, add_time: Math.floor(Date.now() / 1000) - 10, text: 't', images: id === 1 ? 'a,b' : '', phone_style: '' });
    // The first page is full with 20 rows and the next is empty, so the end can be known only
    // after a second request.
    const request = vi.fn(async (_p: string, _m: string, d: { page: number }) => ({ list: d.page === 1 ? Array.from({ length: 20 }, (_, i) => row(i + 1)) : [] }));
    // The pull-to-refresh stub must render its slot, because the rows sit inside it.
    const w = mount(records, { global: { mocks: { $request: request, $previewImage: vi.fn() }, stubs: { 'van-icon': true, 'van-pull-refresh': { template: '<div><slot /></div>' } } } });
    (w.vm.$options as any).onLoad.call(w.vm, {});
    await flushPromises();
    expect(w.findAll('[data-test="record"]')).toHaveLength(20);
    expect(w.find('[data-test="record-time"]').text()).toBe('刚刚');
    expect(w.text()).toContain('上拉显示更多');
    (w.vm.$options as any).onReachBottom.call(w.vm);
    await flushPromises();
    expect(request.mock.calls[1][2]).toEqual({ page: 2, page_size: 20 });
    expect((w.vm as any).loadStatus).toBe('noMore');
    expect(w.text()).not.toContain('没有更多数据了');
    // After the empty page a further scroll to the bottom must send nothing, so the count stays at
    // two.
    (w.vm.$options as any).onReachBottom.call(w.vm);
    expect(request).toHaveBeenCalledTimes(2);
  });
});
