// Purchase request endpoints: publish, list by state, the purchases behind one, and stopping.
import { fail, ok, paginate, type RouteModule } from '../core.ts';
import { goodsAndTag } from '../sales.ts';
import { PurchaseRefusal, addPurchase, dealsOf, purchaseView, purchasesOf, stopPurchase } from '../purchase.ts';

/** Tab index to the record's status: 1 active, 2 succeeded, 3 stopped; 0 all. */
const TAB_STATUS: Record<number, number> = { 1: 0, 2: 1, 3: 2 };

/**
 * Turns a refusal into a failed answer carrying its message. Any other error is thrown on, so that
 * a programming fault is not shown to the user as a business refusal.
 */
const refused = (err: unknown) => {
  if (err instanceof PurchaseRefusal) return fail(err.message);
  throw err;
};

const purchase: RouteModule = (r) => {
  r.post('/client/purchase/add', ({ session, user, params }) => {
    try {
      const row = addPurchase(session, user.id, params);
      return ok({ id: row.id });
    } catch (err) {
      return refused(err);
    }
  });

  r.get('/client/purchase/list', ({ session, user, params }) => {
    // A missing or non-numeric status becomes 0. That has no entry in the table, so want stays
    // undefined and nothing is filtered; an unknown tab such as 7 also lists everything.
    const tab = Number(params.status) || 0;
    const want = TAB_STATUS[tab];
    const rows = purchasesOf(session, user.id).filter((row) => want === undefined || row.status === want);
    const page = paginate(rows, params, 20);
    // Only the rows of the requested page are turned into views, while count covers all rows that
    // passed the filter.
    return ok({ list: page.list.map((row) => purchaseView(session, row)), count: page.count });
  });

  r.get('/client/purchase/record/list', ({ session, user, params }) => {
    const deals = dealsOf(session, user.id, params.purchase_id);
    if (!deals) return fail('收购不存在');
    // The assertion rests on dealsOf having found this user's request for the same id just above.
    const row = purchasesOf(session, user.id).find((x) => x.id === Number(params.purchase_id))!;
    const tag = goodsAndTag(session, row.goods_id, row.spec_id);
    // Every deal behind one request shares its goods and condition, so the tag is looked up once.
    const list = deals.map((d) => ({
      ...tag,
      unit_price: d.unit_price,
      unit_fee: d.unit_fee,
      add_time: d.add_time,
    }));
    return ok(paginate(list, params, 9999));
  });

  r.post('/client/purchase/stop', ({ session, user, params }) => {
    try {
      stopPurchase(session, user.id, params.id);
      return ok({});
    } catch (err) {
      return refused(err);
    }
  });
};
export default purchase;
