/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { demoServicePlugin } from './service/vite-plugin.ts';

// 750rpx is the phone's width; the root sets --rpx from the frame width.
const rpx = {
  postcssPlugin: 'zv-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))');
    }
  },
};

/** What every start runs: the app core, which brings the entry page. */
const START_MODULES = ['./src/main.ts'];

/** The chunks every start runs (the modules' chunks and what they import, the entry aside), with their styles. */
function startChunks(bundle: Rollup.OutputBundle, modules: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>();
  const css = new Set<string>();
  const add = (file: string) => {
    const chunk = bundle[file];
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || js.has(file)) return;
    js.add(file);
    chunk.viteMetadata?.importedCss.forEach((f) => css.add(f));
    chunk.imports.forEach(add);
  };
  for (const id of modules) {
    const source = fileURLToPath(new URL(id, import.meta.url));
    const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === source);
    if (chunk) add(chunk.fileName);
  }
  return { js, css };
}

/**
 * The entry only asks for the app's core (which brings the entry page) after the consent check.
 * Fetching the core and what it imports from the page's head lets the home tab come up without
 * that round trip; nothing runs before it is imported.
 */
function preloadStartChunks(modules: string[]): Plugin {
  return {
    name: 'zv-preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { js, css } = startChunks(ctx.bundle, modules);
        const base = ctx.server?.config.base ?? '/';
        return [
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * The start-up chunks run almost all of their code at once: the hint has the browser compile
 * them whole while they stream in, rather than function by function on first call.
 */
function compileStartChunksEagerly(modules: string[]): Plugin {
  return {
    name: 'zv-compile-start-chunks-eagerly',
    apply: 'build',
    // Written into the files: Vite adds the preload helper's header in front of a chunk after
    // every plugin's bundle hook, and the hint must be the file's first line.
    writeBundle(options, bundle) {
      for (const file of startChunks(bundle, modules).js) {
        const out = path.join(options.dir ?? 'dist', file);
        writeFileSync(out, `//# allFunctionsCalledOnLoad\n${readFileSync(out, 'utf8')}`);
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const plugins: Plugin[] = [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }) as Plugin,
    preloadStartChunks(START_MODULES),
    compileStartChunksEagerly(START_MODULES),
  ];
  if (!env.VITE_SERVICE_ORIGIN && mode !== 'test') plugins.push(demoServicePlugin());
  return {
    plugins,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpx] } },
    build: { target: 'es2020', chunkSizeWarningLimit: 600, outDir: process.env.ZV_OUT_DIR || 'dist' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'service/**/*.test.ts'],
      restoreMocks: true,
      // Component suites import a lot on a cold start; a busy machine must not turn that into failures.
      testTimeout: 20_000,
      hookTimeout: 30_000,
      // Vant's style entries import .css files, which Node cannot load from an external package.
      server: { deps: { inline: ['vant'] } },
    },
  };
});
