/*
 * Mounts the submission page, the taking page and the cart code search with the platform modules
 * mocked, then drives them by page hooks and clicks. Both pages get a fake $request that records
 * each call in `sent` and answers list paths from `rows`. A test therefore fills `rows` before the
 * load that should see them and reads `sent` afterwards. The page hooks are called by hand through
 * $options, since no router runs here to call them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { getClipboardData } from '@/platform/device';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import xianyu from './xianyu.vue';
import jiedan from './jiedan.vue';
import SearchTorecover from './components/SearchTorecover.vue';

// Vitest lifts vi.mock calls above the imports, so the pages receive these fakes although they are
// imported further up.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve({})) }));
vi.mock('@/platform/device', () => ({ getClipboardData: vi.fn() }));
// showModal answers with confirm at once, so code that asks through it goes on as if the user had
// agreed.
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

/**
 * `extra` is spread last, so a test overrides only the fields it cares about: task(3, 1, {
 * cancel_images: '["/a.png"]' }) keeps every other default.
 */
const task = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  fish_link: `link ${id}`,
  target_user: { uuid: 'CART01' },
  take_user: { uuid: 'TAKER1' },
  submit_user: { uuid: 'SUB001', avatar: '', nick_name: 'n' },
  deposit_order_id: '',
  settle_reward: 0,
  cancel_images: '',
  add_time: 0,
  ...extra,
});

let sent: any[];
let rows: Record<string, unknown>[];

function mountPage(page: any, failing = new Set<string>()) {
  const request = vi.fn(async (path: string, _m: string, data: any) => {
    // Recorded before any answer or failure and before the first await, so a call can be asserted
    // as soon as the page has made it.
    sent.push({ path, ...data });
    if (failing.has(path)) throw { statusCode: 200 };
    // `rows` is read at call time, so reassigning it changes what the next load returns. The match
    // covers both task_list and un_take_list; other paths resolve to null.
    if (path.includes('list')) return { list: rows };
    return null;
  });
  return mount(page, {
    global: {
      mocks: {
        $request: request,
        $store: { userInfo: { id: 5 }, getUserInfo: vi.fn() },
        $upload: { chooseAndUploadImage: vi.fn() },
        $fenToYuan: (f: number) => String(f / 100),
        $timeSwitch: () => '',
        $copyText: vi.fn(),
        $previewImage: vi.fn(),
      },
      stubs: { 'van-icon': true, LoadMore: true },
    },
  });
}

// Clearing localStorage keeps anything one test stores, such as the seeded search history, out of
// the next.
beforeEach(() => {
  sent = [];
  rows = [];
  localStorage.clear();
});
// Forgets recorded calls but keeps the mock implementations. Without it, the
// `not.toHaveBeenCalled` checks on navigateTo would see calls from earlier tests.
afterEach(() => vi.clearAllMocks());

describe('the submission page', () => {
  it('opens the sheet from the query; the mask forgets task, code and link but keeps the appointed code', async () => {
    // The modify request below must carry task_id 2 although task 1 is listed first, so this also
    // checks that the status 2 row offers no modify button ahead of it.
    rows = [task(1, 2), task(2, 0)];
    const w = mountPage(xianyu);
    (w.vm.$options as any).onLoad.call(w.vm, { uuid: 'AB12CD' });
    await flushPromises();
    expect(w.find('[data-test=sheet]').exists()).toBe(true);
    expect((w.find('[data-test=cart-input]').element as HTMLInputElement).value).toBe('AB12CD');
    expect(w.find('[data-test=confirm]').text()).toBe('确认提交');
    expect(sent[0]).toMatchObject({ path: '/client/enroll/task_list', page: 1, page_size: 20, status: 0 });

    await w.find('[data-test=add-order]').trigger('click');
    expect(w.find('[data-test=appoint]').text()).toContain('TAKER1');
    await w.find('.zv-popup').trigger('click');
    expect(w.find('[data-test=sheet]').exists()).toBe(false);
    await w.find('[data-test=modify]').trigger('click');
    expect(w.find('[data-test=appoint]').text()).toContain('TAKER1');
    expect(w.find('[data-test=confirm]').text()).toBe('确认修改');
    await w.find('[data-test=confirm]').trigger('click');
    await flushPromises();
    // toEqual rather than toMatchObject: an additional field with a value in the request would
    // fail the test.
    expect(sent.find((s) => s.path === '/client/enroll/modify_task')).toEqual({
      path: '/client/enroll/modify_task',
      task_id: 2,
      fish_link: 'link 2',
      target_uuid: 'CART01',
      appoint_uuid: 'TAKER1',
    });
    // After a successful change the sheet reopens for a new submission. Link and appointed code
    // are gone, but the cart code stays at the task's CART01 instead of the AB12CD from the query.
    await w.find('[data-test=open-sheet]').trigger('click');
    expect(w.find('[data-test=confirm]').text()).toBe('确认提交');
    expect((w.find('[data-test=link-input]').element as HTMLTextAreaElement).value).toBe('');
    expect((w.find('[data-test=cart-input]').element as HTMLInputElement).value).toBe('CART01');
    expect(w.find('[data-test=appoint]').exists()).toBe(false);
  });

  it('keeps the typed link when the clipboard refuses, and shows "more" for exactly 20 rows', async () => {
    // Exactly the page_size of 20, so a full page has to count as "more" even though nothing
    // follows it.
    rows = Array.from({ length: 20 }, (_, i) => task(i + 1, 1));
    const w = mountPage(xianyu);
    (w.vm.$options as any).onLoad.call(w.vm, {});
    await flushPromises();
    expect((w.vm as any).tasks.status).toBe('more');
    await w.find('[data-test=open-sheet]').trigger('click');
    await w.find('[data-test=link-input]').setValue('typed');
    vi.mocked(getClipboardData).mockRejectedValueOnce({ errMsg: 'getClipboardData:fail' });
    await w.find('[data-test=paste]').trigger('click');
    await flushPromises();
    expect((w.find('[data-test=link-input]').element as HTMLTextAreaElement).value).toBe('typed');
    // The next page comes back empty: the status turns to "noMore" and the 20 cards already loaded
    // must stay.
    rows = [];
    (w.vm.$options as any).onReachBottom.call(w.vm);
    await flushPromises();
    expect((w.vm as any).tasks.status).toBe('noMore');
    expect(w.findAll('[data-test=task]')).toHaveLength(20);
  });
});

describe('the taking page', () => {
  it('takes and cancels by removing the card; a cancel sends the pictures as JSON text', async () => {
    // The mocked store's user has id 5. Task 1 is appointed to 5 and can be taken, task 2 is
    // appointed to 6 and cannot, and task 3 has status 1, so one take button shows for three
    // cards.
    rows = [task(1, 0, { appoint_user_id: 5 }), task(2, 0, { appoint_user_id: 6 }), task(3, 1, { cancel_images: '["/a.png"]' })];
    const w = mountPage(jiedan);
    (w.vm.$options as any).onShow.call(w.vm);
    await flushPromises();
    expect(w.findAll('[data-test=take]')).toHaveLength(1);
    await w.find('[data-test=take]').trigger('click');
    await flushPromises();
    expect(sent.find((s) => s.path === '/client/enroll/task/take')).toMatchObject({ task_id: 1 });
    // `rows` still holds three tasks, so a reload would bring the card back; two cards prove that
    // the page removed it locally.
    expect(w.findAll('[data-test=task]')).toHaveLength(2);

    await w.find('[data-test=cancel]').trigger('click');
    await w.find('[data-test=cancel-confirm]').trigger('click');
    await flushPromises();
    // No picture was chosen, so the text is '[]'; the "/a.png" already on the row is not sent
    // along.
    expect(sent.find((s) => s.path === '/client/enroll/task/cancel')).toMatchObject({ task_id: 3, cancel_reason: '', cancel_images: '[]' });
    expect(w.findAll('[data-test=task]')).toHaveLength(1);
  });

  it('opens only a status-1 cart, and reloads the tab on every show', async () => {
    rows = [task(4, 2, { deposit_order_id: 88 })];
    const w = mountPage(jiedan);
    (w.vm.$options as any).onShow.call(w.vm);
    await flushPromises();
    await w.find('[data-test=cart-code]').trigger('click');
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '该任务状态无法创建订单' }));
    expect(navigateTo).not.toHaveBeenCalled();
    await w.find('[data-test=order-id]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/xianyu/order/orderDetail?id=88' });
    // No flush is needed before the count, because the request goes out synchronously within
    // onShow.
    (w.vm.$options as any).onShow.call(w.vm);
    expect(sent.filter((s) => s.path.endsWith('un_take_list'))).toHaveLength(2);
  });
});

describe('the cart code search', () => {
  it('ignores a blank search and puts a searched code first', async () => {
    // The history is encoded twice: a JSON string whose content is itself JSON text, so reading it
    // takes two parses.
    localStorage.setItem('wawaHistory', JSON.stringify(JSON.stringify(['OLD001', 'AB12CD'])));
    const w = mount(SearchTorecover, { global: { stubs: { 'van-icon': true } } });
    await w.find('[data-test=code-input]').setValue('   ');
    await w.find('[data-test=code-search]').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    await w.find('[data-test=code-input]').setValue('AB12CD');
    await w.find('[data-test=code-search]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/xianyu/recoverCar?uuid=AB12CD' });
    // AB12CD was second in the history and moves to the front without leaving a duplicate, hence
    // two chips and not three.
    expect(w.findAll('[data-test=code-chip]').map((c) => c.text())).toEqual(['AB12CD', 'OLD001']);
  });
});
