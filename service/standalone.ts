// `npm run service`: the demo service alone, for an app served elsewhere.
import { createServer } from 'node:http';
import { buildService } from './index.ts';
import { demoBanner, demoSettings } from './settings.ts';

const service = buildService();
createServer((req, res) =>
  service.handle(req, res, () => {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('Not Found');
  }),
).listen(demoSettings.port, () => {
  console.log(`${demoBanner()}\n[demo service] listening on http://127.0.0.1:${demoSettings.port}`);
});
