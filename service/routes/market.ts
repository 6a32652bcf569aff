// The shop's quick-buy cart on the service: only its emptying lives here.
import { defineSlice, ok, type RouteModule, type Session } from '../core.ts';

const quickBuySlice = defineSlice('quickBuy', () => new Map<number, unknown[]>());

/** The user's quick-buy cart on the service, for the shop's own routes. */
export function quickBuyOf(s: Session, userId: number): unknown[] {
  const carts = s.get(quickBuySlice);
  if (!carts.has(userId)) carts.set(userId, []);
  return carts.get(userId)!;
}

const market: RouteModule = (r) => {
  r.post('/client/market/cat/clear', (ctx) => {
    quickBuyOf(ctx.session, ctx.user.id).length = 0;
    return ok(null);
  });
};
export default market;
