// The demo service: every route module of the app's backend stand-in.
import { createService, type RouteModule } from './core';
import demo from './routes/demo';
import user from './routes/user';
import login from './routes/login';
import market from './routes/market';
import vehicle from './routes/vehicle';
import catalogue from './routes/catalogue';
import recycle from './routes/recycle';
import deposit from './routes/deposit';
import setting from './routes/setting';
import upload from './routes/upload';

export const modules: RouteModule[] = [demo, user, login, market, vehicle, catalogue, setting, upload, recycle, deposit];

export function buildService() {
  return createService(modules);
}
