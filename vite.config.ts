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

/** The chunks every start runs: the entry (the consent check, the app core, the entry page) and what it imports. */
function startChunks(bundle: Rollup.OutputBundle): string[] {
  const js = new Set<string>();
  const add = (file: string) => {
    const chunk = bundle[file];
    if (!chunk || chunk.type !== 'chunk' || js.has(file)) return;
    js.add(file);
    chunk.imports.forEach(add);
  };
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) add(chunk.fileName);
  return [...js];
}

/**
 * The start-up chunks run almost all of their code at once: the hint has the browser compile
 * them whole while they stream in, rather than function by function on first call.
 */
function compileStartChunksEagerly(): Plugin {
  return {
    name: 'zv-compile-start-chunks-eagerly',
    apply: 'build',
    // Written into the files: Vite adds the preload helper's header in front of a chunk after
    // every plugin's bundle hook, and the hint must be the file's first line.
    writeBundle(options, bundle) {
      for (const file of startChunks(bundle)) {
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
    compileStartChunksEagerly(),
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
