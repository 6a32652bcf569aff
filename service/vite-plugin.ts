import type { Plugin } from 'vite';
import { buildService } from './index';
import { demoBanner } from './settings';

/** Mounts the demo service into the dev and preview servers. */
export function demoServicePlugin(): Plugin {
  const service = buildService();
  return {
    name: 'zv-demo-service',
    configureServer(server) {
      server.middlewares.use(service.handle);
      server.httpServer?.once('listening', () => console.log(demoBanner()));
    },
    configurePreviewServer(server) {
      server.middlewares.use(service.handle);
      server.httpServer?.once('listening', () => console.log(demoBanner()));
    },
  };
}
