// The demo service: every route module of the app's backend stand-in.
import { createService, type RouteModule } from './core.ts';
import demo from './routes/demo.ts';
import user from './routes/user.ts';
import login from './routes/login.ts';
import market from './routes/market.ts';
import vehicle from './routes/vehicle.ts';
import catalogue from './routes/catalogue.ts';
import recycle from './routes/recycle.ts';
import deposit from './routes/deposit.ts';
import depositOrder from './routes/depositOrder.ts';
import depositAppeal from './routes/depositAppeal.ts';
import address from './routes/address.ts';
import setting from './routes/setting.ts';
import upload from './routes/upload.ts';
import wallet from './routes/wallet.ts';
import quote from './routes/quote.ts';
import warehouse from './routes/warehouse.ts';
import centre from './routes/centre.ts';
import pay from './routes/pay.ts';
import enroll from './routes/enroll.ts';
import order from './routes/order.ts';
import purchase from './routes/purchase.ts';
import deliver from './routes/deliver.ts';

/**
 * All modules register on one route table, and a method and path claimed twice throws at start.
 * Matching is by exact key, so the order here does not decide which handler answers a request.
 */
export const modules: RouteModule[] = [demo, user, login, market, vehicle, catalogue, setting, upload, recycle, deposit, depositOrder, depositAppeal, address, wallet, quote, warehouse, centre, pay, enroll, order, purchase, deliver];

/**
 * Each call builds a new route table, but sessions and the user lookup live at module level in
 * core.ts: two services in one process share them.
 */
export function buildService() {
  return createService(modules);
}
