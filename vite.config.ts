/// <reference types="vitest/config" />
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

/** A build for a real back end ships without the mocked back end's service worker. */
function mockWorkerInMockBuildsOnly(): Plugin {
  let outDir = 'dist';
  let realBackend = false;
  return {
    name: 'mock-worker-in-mock-builds-only',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      realBackend = Boolean(config.env['VITE_API_BASE_URL']);
    },
    writeBundle() {
      if (realBackend) rmSync(join(outDir, 'mockServiceWorker.js'), { force: true });
    },
  };
}

// The build's version, unless a setting gives another.
process.env.VITE_APP_VERSION ??= pkg.version;
// Date tests run in a fixed zone east of UTC (Damascus, UTC+3).
process.env.TZ = 'Asia/Damascus';

export default defineConfig({
  plugins: [react(), mockWorkerInMockBuildsOnly()],
  base: '/',
  // The map library (about 1 MB) is one chunk that loads with the first map only.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1200 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Debug output is shown only for tests that fail.
    silent: 'passed-only',
    unstubGlobals: true,
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
  },
});
