/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

// The build's version, unless a setting gives another.
process.env.VITE_APP_VERSION ??= pkg.version;
// Date tests run in a fixed zone east of UTC (Damascus, UTC+3).
process.env.TZ = 'Asia/Damascus';

export default defineConfig({
  plugins: [react()],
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
