// Test and demo helpers that are not part of the service the app talks to.
import { ok, raw, resetSession, type RouteModule } from '../core.ts';
import { svgPicture } from '../pictures.ts';

const demo: RouteModule = (r) => {
  // Browser tests reset their own session before they start.
  r.openPost('/demo/reset', (ctx) => {
    resetSession(ctx.sessionId);
    return ok(true);
  });
  // Sample pictures drawn here, so the demo never needs an outside address.
  r.openGet('/demo/img', (ctx) =>
    raw(200, svgPicture(ctx.query.t ?? '', Number(ctx.query.h ?? 200), ctx.query.s ?? 'square'), {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=86400',
    }),
  );
};
export default demo;
