// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from '../testing.ts';
import setting from './setting.ts';

let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  // Only the setting module is mounted. There is no sign-in route here, so these requests cannot
  // depend on a token.
  svc = await startService([setting]);
});
afterAll(() => svc.close());

describe('setting routes', () => {
  it('the activity setting needs no sign-in', async () => {
    const { code, data } = await svc.client()('/client/setting/active');
    expect(code).toBe(0);
    expect(data).toMatchObject({ is_open: 1, logo: expect.any(String) });
    // The pictures arrive as one comma-joined string, so this also fails if a picture address ever
    // contains a bare comma.
    expect(data.images.split(',')).toHaveLength(3);
  });

  it('the shop publicity setting needs no sign-in and carries its pictures, questions and titles', async () => {
    const { code, data } = await svc.client()('/client/setting/publicize');
    expect(code).toBe(0);
    expect(data.images.split(',').length).toBeGreaterThanOrEqual(3);
    expect(data.question.split(',').length).toBeGreaterThan(0);
    // `titles` is JSON inside a string and needs its own parse after the envelope's.
    expect(JSON.parse(data.titles)[0]).toMatchObject({ logo: expect.any(String), title: expect.any(String) });
  });

  // These ids are fixed, so removing or renumbering an article fails here. `text` may be an empty
  // string, as in articles 10 and 30, but the title may not.
  it.each([1, 2, 3, 6, 10, 16, 17, 28, 29, 30, 31])('article %i is there without a token', async (id) => {
    const { code, data } = await svc.client()(`/client/setting/help/problem_info?problem_id=${id}`);
    expect(code).toBe(0);
    expect(data.problem).toMatchObject({ id, title: expect.any(String), text: expect.any(String) });
    expect(data.problem.title).not.toBe('');
  });

  it('article 31 switches the share entry on', async () => {
    const { data } = await svc.client()('/client/setting/help/problem_info?problem_id=31');
    expect(data.problem.text).toBe('<p>开</p>');
  });

  it('an unknown id is a failure with a message', async () => {
    // The failure is told by the envelope's code and message, not by a missing `problem` field.
    expect(await svc.client()('/client/setting/help/problem_info?problem_id=999')).toMatchObject({ code: 1, message: '文章不存在' });
  });
});
