/// <reference types="vitest/config" />
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

/** A build for a real back end ships without the mocked back end's service worker (both files). */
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
      if (!realBackend) return;
      for (const file of ['mockApiWorker.js', 'mockServiceWorker.js'])
        rmSync(join(outDir, file), { force: true });
    },
  };
}

const PUSH_WORKER_ENTRY = 'src/features/notifications/worker/pushWorker.ts';
/** The file the page registers (`PUSH_WORKER_FILE` in src/platform/notifications/pushWorkerProtocol.ts). */
const PUSH_WORKER_FILE = 'push-worker.js';

/** The push worker as one classic script (every browser runs those as service workers). */
async function buildPushWorker(mode: string, outDir?: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    mode,
    publicDir: false,
    build: {
      target: 'es2022',
      outDir: outDir ?? 'dist',
      emptyOutDir: false,
      write: outDir !== undefined,
      minify: mode === 'production',
      lib: {
        entry: PUSH_WORKER_ENTRY,
        formats: ['iife'],
        name: 'pushWorker',
        fileName: () => PUSH_WORKER_FILE,
      },
    },
  });
  const output = Array.isArray(result) ? result[0] : result;
  return output && 'output' in output ? (output.output[0]?.code ?? '') : '';
}

/** Serves the push worker in development and writes it beside the app in builds. */
function pushWorker(): Plugin {
  let outDir = 'dist';
  let mode = 'production';
  return {
    name: 'push-worker',
    configResolved(config) {
      outDir = config.build.outDir;
      mode = config.mode;
    },
    configureServer(server) {
      const path = `${server.config.base}${PUSH_WORKER_FILE}`;
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== path) {
          next();
          return;
        }
        buildPushWorker(mode).then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(code);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async writeBundle() {
      if (mode !== 'test') await buildPushWorker(mode, outDir);
    },
  };
}

/** What home needs once the splash has painted: the features' registration, home and the link router. */
const AFTER_SPLASH_ROOTS = [
  'src/app/registerFeatures.ts',
  'src/features/properties/views/HomeScreen.tsx',
  'src/features/routes/AppDeepLinkRouter.ts',
];

type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null;

/** The ids reached from `roots` through static imports. */
function staticallyReached(roots: readonly string[], infoOf: ModuleInfoOf): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(infoOf(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Puts everything that the code loaded after the splash reaches, and the entry does not, into one
 * file: split by its many importers it would come as dozens of small files, each a request (and,
 * on the mocked back end, a round trip through its service worker) before home can show.
 */
function afterSplashChunk(): (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => string | null {
  let members: Set<string> | undefined;
  return (id, ctx) => {
    if (!members) {
      const root = (path: string) => join(process.cwd(), path);
      const infoOf: ModuleInfoOf = (moduleId) => ctx.getModuleInfo(moduleId);
      const entry = staticallyReached([root('src/main.tsx')], infoOf);
      members = staticallyReached(AFTER_SPLASH_ROOTS.map(root), infoOf);
      for (const reached of entry) members.delete(reached);
    }
    return members.has(id) ? 'after-splash' : null;
  };
}

// The build's version, unless a setting gives another.
process.env.VITE_APP_VERSION ??= pkg.version;
// Date tests run in a fixed zone east of UTC (Damascus, UTC+3).
process.env.TZ = 'Asia/Damascus';

export default defineConfig({
  plugins: [react(), mockWorkerInMockBuildsOnly(), pushWorker()],
  base: '/',
  // The map library (about 1 MB) is one chunk that loads with the first map only.
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: afterSplashChunk(), includeDependenciesRecursively: false }] },
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Room for a machine four times slower than a quiet one: a test waits for what it means,
    // and these limits only end a test that would never get there. Waits (`waitFor`,
    // `vi.waitFor`, `findBy…`) get the same 10 s in src/test/setup.ts.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    expect: { poll: { timeout: 10_000 } },
    // Debug output is shown only for tests that fail.
    silent: 'passed-only',
    unstubGlobals: true,
    reporters: ['default', 'json'],
    // Set apart from the reporter, so that a run can write its report elsewhere (--outputFile.json).
    outputFile: { json: 'reports/vitest.json' },
  },
});
