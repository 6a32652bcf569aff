// The demo service: every route module of the app's backend stand-in.
import { createService, type RouteModule } from './core';
import demo from './routes/demo';

export const modules: RouteModule[] = [demo];

export function buildService() {
  return createService(modules);
}
