// The catalogue's benchmarks: a report, never a pass/fail test. Run after the start-up figures
// by `npm run bench`; `--json <file>` also writes the numbers.
//
// Method. A mock build (the mocked back end starts in the page, and its start is part of every
// cold start) plus the benchmark's own page built beside it, served by `vite preview` and driven
// by the Chromium the tests use at 430 × 932, device scale 1.
//  - Cold start to the home map, CPU slowed 4× before navigation, HTTP cache off, a fresh
//    context per run: the bench page first stores the language and a camera over central
//    Damascus through the app's own stores (and removes any results cache). Measured from
//    navigation start: the first frame with home mounted, the search's answer, and the frame
//    after the one in which the 50th marker image was ready (the symbol layer draws it on the
//    next paint). A second row starts with the results cache the first run left (the restore
//    path). Everything is read from outside: a mount observer, image decodes, the resource timing.
//    The floor (bare MapLibre on the same style, to its 50th pill after `load`) and the
//    production shape (the back end in Node, 200 ms) take turns run by run, and the production
//    row's markers show their ratio to the floor's.
//  - The long list: the bench list page mounts the catalogue's list face with the controller's
//    listings set to the generator's 1,000 (1,334 rows with add cards and the footer), then scrolls
//    top to bottom at a fixed distance per frame, at 1× and 4× CPU: frame times from
//    requestAnimationFrame, long tasks from an observer, and the most rows in the DOM at once.
//  - Marker rebuilds at 1× CPU: the bench marker page mounts the app's map view on the packaged
//    style with the real catalogue controller over 50 and 500 generated listings in view, both
//    currencies' bitmaps already drawn. Ours: a currency toggle (every marker replaced from the
//    controller's bitmap cache), a selection change (two icons), and a toggle with the cache
//    emptied first. Bare MapLibre: the same bitmaps, places and anchors as one symbol layer,
//    replaced by the other currency's set; and plain DOM markers. Each is timed from the call to
//    the frame after the one in which every new image is on the map and MapLibre reports its
//    sources loaded. Ratio: ours ÷ bare, of the medians.
//  - The camera move at 1× CPU: ours and bare MapLibre side by side on that page, on the same
//    style with the same 500 markers, each jumped between two spots in turn (one warm-up move
//    each, then 11), each timed to the frame after its map's next `idle` (the new view drawn).
//  Rows show the median, the 90th percentile and min–max of the runs (a warm-up discarded).
//  `--only cold|markers|list` runs one group (quicker while working on it).
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { BENCH_DIR, BENCH_PORT, buildApp, serve, stop, timed, waitFor } from './bench-server.mjs';
import { serveWithFixtures } from './bench-fixtures.mjs';
import { findChromium } from './chromium-path.mjs';

// The start-up benchmark's mock build (same settings), with the bench pages added beside it.
const DIR = `${BENCH_DIR}-mock`;
const PORT = BENCH_PORT + 2;
const ORIGIN = `http://127.0.0.1:${PORT}`;
// The production shape with its back end in Node (bench-fixtures.mjs).
const FIXTURE_DIR = `${BENCH_DIR}-fixtures`;
const FIXTURE_PORT = BENCH_PORT + 3;
const FIXTURE_ORIGIN = `http://127.0.0.1:${FIXTURE_PORT}`;
const FIXTURE_LATENCY = 200;
const SLOWDOWN = 4;
const MARKERS = 50;
const COLD_RUNS = 5;
// Scroll runs at each rate. At 4× a run's median frame falls on whole display frames (50 or 67 ms)
// and flips between them from run to run, so it too takes three.
const SCROLL_RUNS = { 1: 3, [SLOWDOWN]: 3 };
// Frames a run scrolls from the top (the list's end stops it sooner). Past the first screens each
// frame brings in rows like the last, so a run's median and p95 are settled well before the end.
const SCROLL_FRAMES = 200;
// The warm-up only loads the page's code and pictures once.
const WARM_UP_FRAMES = 60;
// Runs per marker count: at 500 a run is four times as long and its spread (about ±20 %) settles
// the median in fewer.
const REBUILD_RUNS = { 50: 20, 500: 11 };
const EMPTY_CACHE_RUNS = 5;
const REBUILD_SIZES = [50, 500];
// The camera figure: jumps over 500 markers, ours and bare MapLibre taking turns after one
// warm-up move each.
const CAMERA_MARKERS = 500;
const CAMERA_RUNS = 11;
const SCROLL_STEP = 200;
const CONTEXT = {
  viewport: { width: 430, height: 932 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
};
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];

/**
 * Notes, before any page script, when the map is first handed the price pins: the first update
 * of a GeoJSON source sent to MapLibre's workers with at least 50 point features that each name
 * a drawn image (read from the message, so the same for the app and for bare MapLibre), and the
 * home screen's first frame.
 */
const PROBE = `(() => {
  const bench = (window.__bench = {});
  const collection = (value, depth) => {
    if (value === null || typeof value !== 'object' || depth > 4) return undefined;
    if (value.type === 'FeatureCollection' && Array.isArray(value.features)) return value;
    for (const key in value) {
      const found = collection(value[key], depth + 1);
      if (found) return found;
    }
    return undefined;
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (bench.handed === undefined) {
      const pins = collection(message, 0)?.features.filter((f) => f.properties && f.properties.image);
      if (pins !== undefined && pins.length >= ${MARKERS}) bench.handed = performance.now();
    }
    return post.call(this, message, ...rest);
  };
  const tick = (now) => {
    if (bench.home === undefined && document.querySelector('[data-testid="home-screen"]')) bench.home = now;
    if (bench.seen !== undefined) { bench.markers = now; return; }
    if (bench.handed !== undefined) bench.seen = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];

/** Opens the bench page in this tab: it switches the popup off for the tab, and seeds with "?seed". */
async function prepare(page, origin, query = '') {
  await page.goto(`${origin}/mock/demo/bench/catalogue.html${query}`);
  await page.waitForFunction(() => document.body.dataset['seeded'] !== undefined);
  const verdict = await page.evaluate(() => document.body.dataset['seeded']);
  if (verdict !== 'yes') throw new Error(`bench page: ${verdict}`);
}

/** The storage a cold start begins with: locale and camera stored, no results cache. */
async function seededState(browser, origin) {
  const context = await browser.newContext(CONTEXT);
  const page = await context.newPage();
  await prepare(page, origin, '?seed');
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

/**
 * One cold start of `path`; returns its times and, when `keep`, the storage it leaves once the
 * app has written its results cache.
 */
async function coldStart(browser, origin, storageState, path = '/', keep = false) {
  const context = await browser.newContext({ ...CONTEXT, storageState });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await prepare(page, origin);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(`${origin}${path}`);
  try {
    await page.waitForFunction(() => window.__bench?.markers !== undefined, null, { timeout: 90_000 });
  } catch {
    await context.close();
    return { failure: `no ${MARKERS} drawn pins handed to the map in 90 s` };
  }
  // From the results cache the pins come before the search's answer, which is still timed (the
  // floor's page sends none).
  if (path === '/')
    await page
      .waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .some((e) => e.name.includes('/Properties/advanced-search')),
        null,
        { timeout: 30_000 },
      )
      .catch(() => undefined);
  const times = await page.evaluate(() => {
    const search = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/Properties/advanced-search'));
    return {
      home: window.__bench.home,
      markers: window.__bench.markers,
      search: search?.responseEnd,
      mapLoaded: window.__floor?.mapLoaded,
    };
  });
  if (!keep) {
    await context.close();
    return { times };
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The results cache is written after the answer is shown; a second tab waits for it.
  const left = await prepare(await context.newPage(), origin, '?cached').then(
    () => context.storageState({ indexedDB: true }),
    (error) => ({ failure: error.message }),
  );
  await context.close();
  return left.failure ? { failure: left.failure } : { times, left };
}

/** One scroll of the long list from the top, at most `frames` frames; frame and long-task figures. */
async function scrollOnce(browser, rate, frames) {
  const context = await browser.newContext(CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${ORIGIN}/mock/demo/bench/list.html`);
  await page.waitForFunction(() => document.body.dataset['mounted'] !== undefined, null, { timeout: 60_000 });
  const verdict = await page.evaluate(() => document.body.dataset['mounted']);
  if (verdict !== 'yes') throw new Error(`list page: ${verdict}`);
  // Settled: the first screen's photos shown, then ten frames in a row with nothing left of the
  // mount (photos further down still loading or decoding).
  await page.waitForFunction(
    () =>
      [...document.images]
        .filter((image) => image.getBoundingClientRect().top < innerHeight)
        .every((image) => image.complete),
    null,
    { timeout: 60_000 },
  );
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let quiet = 0;
        let last = performance.now();
        const frame = (now) => {
          quiet = now - last < 20 ? quiet + 1 : 0;
          last = now;
          if (quiet >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const figures = await page.evaluate(
    ([step, most]) =>
      new Promise((resolve) => {
        const rows = document.querySelector('[data-index]');
        let box = rows?.parentElement ?? null;
        while (box !== null && box.scrollHeight <= box.clientHeight + 1) box = box.parentElement;
        if (box === null) return resolve({ failure: 'no scrolling list' });
        let longTasks = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks += entry.duration;
        });
        observer.observe({ type: 'longtask' });
        const deltas = [];
        let mostRows = 0;
        let last;
        const frame = (now) => {
          if (last !== undefined) deltas.push(now - last);
          last = now;
          mostRows = Math.max(mostRows, document.querySelectorAll('[data-index]').length);
          const before = box.scrollTop;
          box.scrollTop = before + step;
          if (box.scrollTop > before && deltas.length < most) return requestAnimationFrame(frame);
          observer.disconnect();
          resolve({ deltas, longTasks, mostRows });
        };
        requestAnimationFrame(frame);
      }),
    [SCROLL_STEP, frames],
  );
  await context.close();
  if (figures.failure) return figures;
  const d = sorted(figures.deltas);
  return {
    median: median(d),
    p95: d[Math.floor(d.length * 0.95)],
    over50: d.filter((v) => v > 50).length,
    longTasks: figures.longTasks,
    mostRows: figures.mostRows,
  };
}

async function scrollRows(browser) {
  await timed('list scroll, warm-up', () => scrollOnce(browser, 1, WARM_UP_FRAMES)); // discarded
  for (const rate of [1, SLOWDOWN]) {
    const runs = [];
    for (let i = 0; i < SCROLL_RUNS[rate]; i++) {
      const run = await timed(`list scroll at ${rate}×`, () => scrollOnce(browser, rate, SCROLL_FRAMES));
      if (run.failure) return na(`list scroll at ${rate}× CPU`, '1,000 listings', run.failure);
      runs.push(run);
    }
    const label = `list scroll at ${rate}× CPU, ${SCROLL_STEP} px a frame`;
    row(
      `${label}: median frame`,
      '1,000 listings',
      runs.length,
      runs.map((r) => r.median),
      'ms',
    );
    row(
      `${label}: p95 frame`,
      '1,000 listings',
      runs.length,
      runs.map((r) => r.p95),
      'ms',
    );
    row(
      `${label}: frames over 50 ms`,
      '1,000 listings',
      runs.length,
      runs.map((r) => r.over50),
      'frames',
    );
    row(
      `${label}: long tasks in all`,
      '1,000 listings',
      runs.length,
      runs.map((r) => r.longTasks),
      'ms',
    );
    row(
      `${label}: most rows in the DOM`,
      '1,000 listings',
      runs.length,
      runs.map((r) => r.mostRows),
      'rows',
    );
  }
}

/**
 * The cold starts of one row, after a discarded warm-up unless `warmUp` is false; with `keep`,
 * also the storage its last run left.
 */
async function coldStarts(browser, origin, state, { path, keep = false, warmUp = true } = {}) {
  return timed(`cold starts ${path ?? '/'} ${origin}${state ? '' : ', unseeded'}`, () =>
    coldStartRuns(browser, origin, state, path, keep, warmUp),
  );
}
async function coldStartRuns(browser, origin, state, path, keep, warmUp) {
  const first = warmUp ? await coldStart(browser, origin, state, path) : {}; // discarded
  if (first.failure) return { failure: first.failure };
  const runs = [];
  let left;
  for (let i = 0; i < COLD_RUNS; i++) {
    const run = await coldStart(browser, origin, state, path, keep && i === COLD_RUNS - 1);
    if (run.failure) return { failure: run.failure };
    runs.push(run.times);
    left = run.left;
  }
  return { runs, left };
}

/** Opens the bench marker page in a context of its own and answers what `measure` gets there. */
async function onMarkerPage(browser, measure, args) {
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/mock/demo/bench/markers.html`);
    await page.waitForFunction(() => document.body.dataset['ready'] !== undefined, null, { timeout: 60_000 });
    const verdict = await page.evaluate(() => document.body.dataset['ready']);
    if (verdict !== 'yes') return { failure: `marker page: ${verdict}` };
    return await page.evaluate(measure, args);
  } catch (error) {
    return { failure: String(error instanceof Error ? error.message : error).split('\n')[0] };
  } finally {
    await context.close();
  }
}

/**
 * The cold starts of rows that take turns: a warm-up of each, then one run of each in turn, so a
 * slow stretch of a busy machine falls on all of them. Each row is `{ name, origin, state, path }`
 * (a `state` with a failure fails its row); answers one `{ runs }` or `{ failure }` per row.
 */
async function coldStartsInTurn(browser, rows) {
  return timed(`cold starts in turn: ${rows.map((r) => r.name).join(', ')}`, async () => {
    const results = rows.map((r) => (r.state?.failure ? { failure: r.state.failure } : { runs: [] }));
    const go = async (k) => {
      const r = rows[k];
      const run = await coldStart(browser, r.origin, r.state, r.path);
      if (run.failure) results[k] = { failure: run.failure };
      return run;
    };
    for (let k = 0; k < rows.length; k++) if (!results[k].failure) await go(k); // discarded
    for (let i = 0; i < COLD_RUNS; i++) {
      for (let k = 0; k < rows.length; k++) {
        if (results[k].failure) continue;
        const run = await go(k);
        if (!run.failure) results[k].runs.push(run.times);
      }
    }
    return results;
  });
}

/** The rebuild figures for `count` listings. */
const rebuildsFor = (browser, count) =>
  onMarkerPage(
    browser,
    ([n, runs, emptyCacheRuns]) => window.__markerBench.measure(n, runs, emptyCacheRuns),
    [count, REBUILD_RUNS[count], EMPTY_CACHE_RUNS],
  );

/** The camera moves over CAMERA_MARKERS markers, ours and bare taking turns. */
const cameraMoves = (browser) =>
  onMarkerPage(browser, ([n, runs]) => window.__markerBench.camera(n, runs), [CAMERA_MARKERS, CAMERA_RUNS]);

async function cameraRows(browser) {
  const f = await timed(`camera moves, ${CAMERA_MARKERS}`, () => cameraMoves(browser));
  const size = `${CAMERA_MARKERS} markers`;
  if (f.failure) return na('camera move', size, f.failure);
  const ratio = `${(median(f.ours) / median(f.bare)).toFixed(2)}×`;
  row('camera move, ours: jump to the frame after idle', size, f.ours.length, f.ours, 'ms', ratio);
  row('camera move, bare MapLibre: the same', size, f.bare.length, f.bare, 'ms');
}

async function markerRebuilds(browser) {
  for (const n of REBUILD_SIZES) {
    const f = await timed(`marker rebuilds, ${n}`, () => rebuildsFor(browser, n));
    const size = `${n} markers`;
    if (f.failure) {
      na('marker rebuild', size, f.failure);
      continue;
    }
    const ratio = `${(median(f.toggle) / median(f.bare)).toFixed(2)}×`;
    row('marker rebuild, ours: currency toggle', size, f.toggle.length, f.toggle, 'ms', ratio);
    row('marker rebuild, bare MapLibre symbol layer', size, f.bare.length, f.bare, 'ms');
    row('marker rebuild, ours: selection change (two icons)', size, f.selection.length, f.selection, 'ms');
    row(
      'marker rebuild, ours: toggle with an empty icon cache',
      size,
      f.emptyCache.length,
      f.emptyCache,
      'ms',
    );
    row('marker rebuild, plain maplibregl.Marker (information)', size, f.plain.length, f.plain, 'ms');
  }
}

const rows = [];
function row(scenario, size, runs, values, unit, ratio) {
  const s = sorted(values.filter((v) => typeof v === 'number'));
  if (s.length === 0) return rows.push({ scenario, size, runs, median: 'n/a', spread: 'no value', unit });
  rows.push({
    scenario,
    size,
    runs,
    median: median(s).toFixed(0),
    p90: s[Math.ceil(s.length * 0.9) - 1].toFixed(0),
    spread: `${s[0].toFixed(0)}–${s[s.length - 1].toFixed(0)}`,
    unit,
    ...(ratio ? { ratio } : {}),
  });
}
const na = (scenario, size, reason) =>
  rows.push({ scenario, size, runs: 0, median: 'n/a', spread: reason, unit: '' });

const COLD_FIGURES = [
  ['home first frame', 'home'],
  ['search answered', 'search'],
  ['markers on the map', 'markers'],
];
/** The floor: MapLibre alone on the same style, cold, to its 50th pill. */
const FLOOR_FIGURES = [
  ['map loaded', 'mapLoaded'],
  ['markers on the map', 'markers'],
];

/** A row's figures; with `floor`, its markers also show their ratio to the floor's (of the medians). */
function coldRows(label, result, figures = COLD_FIGURES, floor = undefined) {
  if (result.failure) return na(label, `${MARKERS} markers`, result.failure);
  for (const [name, key] of figures) {
    const values = result.runs.map((r) => r[key]);
    const ratio =
      key === 'markers' && floor?.runs
        ? `${(median(values) / median(floor.runs.map((r) => r.markers))).toFixed(2)}× floor`
        : undefined;
    row(`${label}: ${name}`, key === 'markers' ? `${MARKERS}` : '', result.runs.length, values, 'ms', ratio);
  }
}

function print(header) {
  console.log(header);
  const columns = ['scenario', 'size', 'runs', 'median', 'p90', 'spread', 'unit', 'ratio'];
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => String(r[c] ?? '').length)));
  const format = (cells) => cells.map((cell, i) => String(cell ?? '').padEnd(widths[i])).join('  ');
  console.log(format(columns));
  for (const r of rows) console.log(format(columns.map((c) => r[c])));
}

const jsonAt = process.argv.indexOf('--json');
const jsonFile = jsonAt >= 0 ? process.argv[jsonAt + 1] : undefined;
const commit = execSync('git rev-parse --short HEAD').toString().trim();
const executablePath = findChromium();
if (executablePath === undefined) throw new Error('no Chromium found (set CHROMIUM_PATH)');

const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined;
const wanted = (group) => only === undefined || only === group;
// `npm run bench` has just built the mock app into DIR (the start-up benchmark's own build).
const appBuilt = process.argv.includes('--app-built');

/** The bench pages (`inputs` under mock/demo/bench) built into `outDir` beside the app. */
const benchPages = (outDir, inputs) =>
  build({
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: false,
      rollupOptions: { input: inputs.map((name) => `mock/demo/bench/${name}.html`) },
    },
  });

await timed('builds', async () => {
  const fixtureEnv = { VITE_API_BASE_URL: `${FIXTURE_ORIGIN}/api/v1` };
  // The production shape with its back end in Node builds beside the mock's bench pages.
  const fixtureApp = wanted('cold') ? buildApp({ dir: FIXTURE_DIR, env: fixtureEnv }) : undefined;
  if (!appBuilt) await buildApp({ dir: DIR, env: {} });
  await benchPages(DIR, ['catalogue', 'list', 'markers', 'bareMap']);
  if (fixtureApp === undefined) return;
  await fixtureApp;
  // Its bench page, built with the same back-end address.
  process.env.VITE_API_BASE_URL = fixtureEnv.VITE_API_BASE_URL;
  await benchPages(FIXTURE_DIR, ['catalogue']);
  delete process.env.VITE_API_BASE_URL;
});
const server = serve({ dir: DIR, port: PORT });
let fixtures;
try {
  await waitFor(`${ORIGIN}/`);
  const browser = await chromium.launch({ executablePath, args: ARGS });
  const seeded = await seededState(browser, ORIGIN).catch((error) => ({
    failure: `bench page: ${error.message}`,
  }));
  if (wanted('cold')) {
    fixtures = await serveWithFixtures({ dir: FIXTURE_DIR, port: FIXTURE_PORT, latencyMs: FIXTURE_LATENCY });
    const state = await seededState(browser, FIXTURE_ORIGIN).catch((error) => ({
      failure: `bench page: ${error.message}`,
    }));
    // The floor and the production shape take turns, so their ratio holds on a busy machine.
    const [floor, production] = await coldStartsInTurn(browser, [
      { name: 'floor', origin: ORIGIN, path: '/mock/demo/bench/bareMap.html' },
      { name: 'production shape', origin: FIXTURE_ORIGIN, state },
    ]);
    coldRows(`cold start at ${SLOWDOWN}× CPU, bare MapLibre, same style (floor)`, floor, FLOOR_FIGURES);
    coldRows(
      `cold start at ${SLOWDOWN}× CPU, production shape, back end in Node (${FIXTURE_LATENCY} ms)`,
      production,
      COLD_FIGURES,
      floor,
    );
    const fresh = seeded.failure ? seeded : await coldStarts(browser, ORIGIN, seeded, { keep: true });
    coldRows(`cold start at ${SLOWDOWN}× CPU, mock back end included`, fresh);
    if (fresh.left)
      coldRows(
        'cold start, results cache restored',
        // The row before ran the same build on the same origin: nothing is left to warm.
        await coldStarts(browser, ORIGIN, fresh.left, { warmUp: false }),
      );
    else na('cold start, results cache restored', `${MARKERS} markers`, 'the first cold start failed');
  }
  if (wanted('markers')) {
    await markerRebuilds(browser);
    await cameraRows(browser);
  }
  if (wanted('list')) {
    try {
      await scrollRows(browser);
    } catch (error) {
      na('list scroll', '1,000 listings', String(error));
    }
  }
  const header = [
    new Date().toISOString(),
    `commit ${commit}`,
    `Chromium ${browser.version()}`,
    `${cpus().length} CPUs`,
    `slow-down ${SLOWDOWN}×`,
  ].join(' · ');
  await browser.close();
  print(header);
  if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ header, rows }, null, 2));
} finally {
  stop(server);
  await fixtures?.close();
}
