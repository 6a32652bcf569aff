// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startService } from '../testing.ts';
import login from './login.ts';
import user from './user.ts';
import quote from './quote.ts';
import { quoteSampleSheet } from '../quoteSheet.ts';

/**
 * One service for the whole suite, so the quoting phone set by one test stays set for the next.
 */
let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  svc = await startService([user, login, quote]);
});
afterAll(() => svc.close());

const PHONE = '13700001111';
/**
 * A search without a body or token; the keyword is encoded because it holds Chinese text and
 * spaces.
 */
const search = (keyword: string) => `/applet/admin/search_goods_list?keyword=${encodeURIComponent(keyword)}&page=1&page_size=999`;

async function quoter() {
  const call = svc.client();
  const token = await signIn(call, PHONE);
  // Names the phone that may quote. Tests that need access go through this helper, so none depends
  // on another having run first.
  await call('/demo/quote_phone', { phone: PHONE });
  return { call, token };
}

describe('quoting search', () => {
  it('answers only the quoting phone', async () => {
    const call = svc.client();
    // Without a token the answer is 99999, the sign-in refusal, as distinct from code 1 for a
    // signed-in user who lacks the right.
    expect((await call(search('草莓蛋糕'))).code).toBe(99999);
    const other = await signIn(call, '13900000000');
    expect(await call(search('草莓蛋糕'), undefined, other)).toMatchObject({ code: 1, message: '无权限访问' });
    await call('/demo/quote_phone', { phone: PHONE });
    // Asked again now that a quoting phone is surely set, to show that the right belongs to that
    // phone alone.
    expect((await call(search('草莓蛋糕'), undefined, other)).code).toBe(1);
  });

  it('finds goods by every word of the product text, with three prices in fen per condition', async () => {
    const { call, token } = await quoter();
    const { code, data } = await call(search('Aboo 甜品时光系列 草莓蛋糕'), undefined, token);
    expect(code).toBe(0);
    expect(data.list.length).toBeGreaterThan(0);
    // Only the last of the three search words is expected in the name; the other two may match
    // elsewhere in the product text.
    for (const g of data.list) expect(g.name).toContain('草莓蛋糕');
    const [gs] = data.list[0].goods_specs;
    expect(gs).toMatchObject({ spec: { name: expect.any(String), color: expect.any(String), bg_color: expect.any(String) } });
    // Whole numbers are required because the prices are in fen; a fraction would point to yuan or
    // an unrounded calculation.
    for (const k of ['sale_price', 'recovery_price', 'goofish_recovery_price']) expect(Number.isInteger(gs[k])).toBe(true);
    // No match is a normal empty list, not a failure.
    expect((await call(search('没有这种东西'), undefined, token)).data.list).toEqual([]);
  });

  it('some goods lack "已拆袋无卡" and small periphery has "已拆包装"', async () => {
    const { call, token } = await quoter();
    const names = (list: any[]) => list.map((g) => g.goods_specs.map((s: any) => s.spec.name));
    const periphery = names((await call(search('毛绒挂件'), undefined, token)).data.list);
    // Only the first result is examined, so the check depends on the order in which the search
    // answers.
    expect(periphery[0]).toContain('已拆包装');
    expect(periphery[0]).not.toContain('已拆袋无卡');
  });
});

describe('the sample inspection sheet', () => {
  it('in the repo is the one the demo service draws', () => {
    const shipped = readFileSync(new URL('../samples/inspection-sheet.xlsx', import.meta.url));
    // Compares byte for byte, so the drawing must give identical output on every run, and any
    // change to it requires the stored file to be regenerated.
    expect(Buffer.compare(shipped, Buffer.from(quoteSampleSheet(50)))).toBe(0);
  });
});
