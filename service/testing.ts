// Unit-test harness: the demo service on a loopback port, and clients with their own session.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createService, type RouteModule } from './core.ts';
import { demoSettings } from './settings.ts';

export type Call = (path: string, body?: Record<string, unknown>, token?: string) => Promise<any>;

let sessions = 0;

export async function startService(modules: RouteModule[]) {
  const service = createService(modules);
  const server = createServer((req, res) => service.handle(req, res, () => res.end()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    /** GET without a body, POST with one (JSON). */
    client(): Call {
      const cookie = `zv_demo=u${++sessions}`;
      return async (path, body, token = '') => {
        const res = await fetch(base + path, {
          method: body ? 'POST' : 'GET',
          headers: { cookie, token, 'content-type': 'application/json' },
          body: body ? JSON.stringify(body) : undefined,
        });
        return res.json();
      };
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** Signs a number in through the SMS routes and hands back the token. */
export async function signIn(call: Call, phone = '13912345678'): Promise<string> {
  await call('/client/index/sms_code', { phone });
  return (await call('/client/index/phone_login', { phone, code: demoSettings.smsCode })).data.token;
}
