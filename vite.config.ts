/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const plugins: Plugin[] = [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }) as Plugin,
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
      // Vant's style entries import .css files, which Node cannot load from an external package.
      server: { deps: { inline: ['vant'] } },
    },
  };
});
