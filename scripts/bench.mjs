// Benchmarks: a report, never a pass/fail test (machines here are shared and noisy).
//
// Method. Two builds: the production shape (a real back-end address that does not answer) and
// the mock (the mocked back end in the page). Each is served by `vite preview` on its own port
// and driven by headless Chromium at 430 × 932.
//  - Compressed JavaScript: every .js file the page fetched until the React splash had mounted
//    (static and dynamic imports alike), and until home was shown; sizes are gzip of the built
//    files. Goal 150 KB before the splash in the production shape.
//  - Launch, under 4× CPU slow-down, median of 5 cold launches (a fresh browser context each):
//    navigation → first contentful paint (the splash; goal 300 ms); on a second launch (the
//    language stored) splash → home mounted (goal 1.5 s); on a first launch, the tap on the
//    language → home mounted. Mock build only for home (the production shape has no back end).
//  - Markers, in the mock build's demo "Marker stress" panel at 1× CPU, with 500 markers: the
//    frame times of a 1 s pan (goal 60 frames per second). The camera move and the marker
//    rebuilds against bare MapLibre (same style, same bitmaps, taking turns) are rows of the
//    catalogue benchmark that runs after this one.
// Built output is also checked for in-memory platform code and the mock's worker in the
// production shape (marker strings), which must not be there.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { BENCH_DIR, BENCH_PORT, buildApp, serve, stop, timed, waitFor } from './bench-server.mjs';
import { findChromium } from './chromium-path.mjs';

const RUNS = 5;
const VIEWPORT = { width: 430, height: 932 };
const builds = {
  production: {
    dir: `${BENCH_DIR}-prod`,
    port: BENCH_PORT,
    env: { VITE_API_BASE_URL: 'https://api.bench.invalid/api/v1' },
  },
  mock: { dir: `${BENCH_DIR}-mock`, port: BENCH_PORT + 1, env: {} },
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const gz = (dir, path) => {
  const file = join(dir, path);
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
};
const kb = (bytes) => bytes / 1024;

/** Records when the splash and home mount (performance.now), before any page script runs. */
const MOUNT_PROBE = `
  window.__mounts = {};
  new MutationObserver(() => {
    for (const id of ['splash-screen', 'home-screen']) {
      if (!window.__mounts[id] && document.querySelector('[data-testid="' + id + '"]')) window.__mounts[id] = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
`;

/** The .js files the page began to fetch before `testId` mounted, as gzip bytes of the build. */
async function jsUntil(browser, { dir, port }, testId) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(MOUNT_PROBE);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  if (testId === 'home-screen') await page.getByRole('button', { name: 'العربية' }).click();
  await page.getByTestId(testId).waitFor({ state: 'attached', timeout: 30_000 });
  const files = await page.evaluate(
    (id) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= window.__mounts[id])
        .map((entry) => new URL(entry.name).pathname.slice(1)),
    testId,
  );
  await context.close();
  return [...new Set(files)].reduce((sum, f) => sum + gz(dir, f), 0);
}

async function launch(browser, { port }, { secondLaunch }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(MOUNT_PROBE);
  if (secondLaunch) {
    await context.addInitScript(() =>
      localStorage.setItem('kv:locale', JSON.stringify({ t: 'string', v: 'ar' })),
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${port}/`);
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const done = () => {
          const entry = performance.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
          else requestAnimationFrame(done);
        };
        done();
      }),
  );
  const result = { fcp };
  if (secondLaunch) {
    await page.getByTestId('home-screen').waitFor({ state: 'attached', timeout: 60_000 });
    const mounts = await page.evaluate(() => window.__mounts);
    result.splashToHome = mounts['home-screen'] - mounts['splash-screen'];
  } else {
    const button = page.getByRole('button', { name: 'العربية' });
    await button.waitFor({ timeout: 60_000 });
    const tapped = await page.evaluate(() => performance.now());
    await button.click();
    await page.getByTestId('home-screen').waitFor({ state: 'attached', timeout: 60_000 });
    result.answerToHome = (await page.evaluate(() => window.__mounts['home-screen'])) - tapped;
  }
  await context.close();
  return result;
}

async function markers(browser, { port }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole('button', { name: 'العربية' }).click();
  await page.getByRole('button', { name: 'تخطي' }).click();
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Marker stress' }).click();
  await page.waitForFunction(
    () => window.__markerStress?.port !== undefined && window.__markerStress.layouts > 0,
  );
  const figures = await page.evaluate(async () => {
    const stress = window.__markerStress;
    const port = stress.port;
    const result = {};
    // The 500 markers are what the camera pans over.
    port.setMarkers(stress.markersFor(500, 103));
    const deltas = [];
    let last = performance.now();
    let running = true;
    const tick = (now) => {
      deltas.push(now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    for (let i = 0; i < 4; i++) {
      await port.animateCamera({
        kind: 'point',
        target: { latitude: 33.5 + (i % 2) * 0.02, longitude: 36.27 + (i % 2) * 0.02 },
        zoom: 14,
      });
    }
    running = false;
    deltas.sort((a, b) => a - b);
    result.pan = {
      median: deltas[Math.floor(deltas.length / 2)],
      p95: deltas[Math.floor(deltas.length * 0.95)],
      frames: deltas.length,
    };
    return result;
  });
  await context.close();
  return figures;
}

function leaks(dir) {
  const js = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
  const text = js.map((f) => readFileSync(join(dir, 'assets', f), 'utf8')).join('\n');
  return {
    memoryPlatforms: text.includes('installer unknown'),
    mockWorker:
      ['mockApiWorker.js', 'mockServiceWorker.js'].some((f) => existsSync(join(dir, f))) ||
      text.includes('[MSW]'),
  };
}

const line = (label, value, unit, goal, peer) => {
  const ratio = peer ? `  ratio to peer ${(value / peer).toFixed(2)}×` : '';
  console.log(
    `  ${label.padEnd(38)} ${value.toFixed(1).padStart(8)} ${unit}${goal ? `  (goal ${goal})` : ''}${ratio}`,
  );
};

// Side by side; the catalogue benchmark that `npm run bench` runs next reuses the mock build.
await timed('builds, production and mock', () => Promise.all(Object.values(builds).map(buildApp)));
const servers = Object.values(builds).map(serve);
try {
  for (const b of Object.values(builds)) await waitFor(`http://127.0.0.1:${b.port}/`);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu-vsync'] });
  const prod = builds.production;
  const mock = builds.mock;

  console.log('compressed JavaScript (gzip)');
  const [prodSplash, mockSplash, mockHome] = await timed('compressed JavaScript', async () => [
    kb(await jsUntil(browser, prod, 'splash-screen')),
    kb(await jsUntil(browser, mock, 'splash-screen')),
    kb(await jsUntil(browser, mock, 'home-screen')),
  ]);
  line('before the splash, production shape', prodSplash, 'KB', '150 KB');
  line('before the splash, mock', mockSplash, 'KB', undefined, prodSplash);
  line('up to home, mock', mockHome, 'KB');

  console.log(`launch at 4× CPU, median of ${RUNS} cold launches`);
  for (const name of ['production', 'mock']) {
    const b = builds[name];
    const runs = [];
    await timed(`launches, ${name}`, async () => {
      for (let i = 0; i < RUNS; i++) runs.push(await launch(browser, b, { secondLaunch: b === mock }));
    });
    line(`navigation → splash painted, ${name}`, median(runs.map((r) => r.fcp)), 'ms', '300 ms');
    if (b === mock)
      line('splash → home, second launch, mock', median(runs.map((r) => r.splashToHome)), 'ms', '1500 ms');
  }
  const first = [];
  await timed('launches, first', async () => {
    for (let i = 0; i < RUNS; i++) first.push(await launch(browser, mock, { secondLaunch: false }));
  });
  line('language answer → home, first launch', median(first.map((r) => r.answerToHome)), 'ms');

  console.log('markers at 1× CPU (mock build)');
  const m = await timed('markers', () => markers(browser, mock));
  line('pan over 500: median frame', m.pan.median, 'ms', '16.7 ms');
  line('pan over 500: 95th percentile frame', m.pan.p95, 'ms');
  await browser.close();

  const leak = leaks(prod.dir);
  console.log(
    `production shape: in-memory platforms ${leak.memoryPlatforms ? 'FOUND' : 'absent'}, mock worker ${leak.mockWorker ? 'FOUND' : 'absent'}`,
  );
} finally {
  for (const server of servers) stop(server);
}
