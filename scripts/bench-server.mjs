// Serving a built app for the benchmarks: `vite preview` on a fixed port, in its own process
// group so that stopping it also ends the children npx starts.
import { spawn } from 'node:child_process';

// Two checkouts on one machine bench side by side with their own BENCH_PORT (the first of the
// consecutive ports the builds are served on) and BENCH_DIR (the prefix of the build folders).
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 4181);
export const BENCH_DIR = process.env.BENCH_DIR ?? '/tmp/bayvora-bench';

/** Starts `vite preview` of `dir` on 127.0.0.1:`port`; Vite's process lock is skipped. */
export function serve({ dir, port }) {
  return spawn(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--strictPort',
      '--port',
      String(port),
      '--outDir',
      dir,
      '--bypass-lock',
    ],
    { stdio: 'ignore', detached: true },
  );
}

/**
 * Builds the app into `dir` with `env` added, in a child process, so that builds can run side by
 * side; Vite's process lock is skipped.
 */
export function buildApp({ dir, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--bypass-lock'], {
      stdio: 'ignore',
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build into ${dir} failed (${code})`)),
    );
  });
}

/** Resolves once `url` answers 2xx; throws after about 20 s. */
export async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no server at ${url}`);
}

/** Ends a server started by `serve`, with its children. */
export function stop(server) {
  try {
    if (server.pid !== undefined) process.kill(-server.pid);
  } catch {
    // already gone
  }
}

const started = performance.now();
/** Runs `work` and notes on stderr how long it took, and the run so far, so slow phases show. */
export async function timed(name, work) {
  const from = performance.now();
  try {
    return await work();
  } finally {
    const now = performance.now();
    const s = (ms) => `${(ms / 1000).toFixed(1)} s`;
    console.error(`[bench] ${name}: ${s(now - from)} (at ${s(now - started)})`);
  }
}
