/*
 * Builds one service per plugin instance, puts its handler in front of whichever Vite server
 * starts, and prints the banner once that server listens.
 */
import type { Plugin } from 'vite';
import { buildService } from './index.ts';
import { demoBanner } from './settings.ts';

/** Mounts the demo service into the dev and preview servers. */
export function demoServicePlugin(): Plugin {
  const service = buildService();
  return {
    name: 'zv-demo-service',
    configureServer(server) {
      // Added directly in the hook, so it sees requests before Vite's internal middlewares.
      server.middlewares.use(service.handle);
      server.httpServer?.once('listening', () => console.log(demoBanner()));
    },
    configurePreviewServer(server) {
      server.middlewares.use(service.handle);
      server.httpServer?.once('listening', () => console.log(demoBanner()));
    },
  };
}
