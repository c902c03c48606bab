// Runs the unit suite several times while extra CPU-bound workers keep the machine busy, and
// reports each test that failed with how many runs it failed in. Not part of `npm test`.
//
//   node scripts/stress-tests.mjs [--runs K] [--load M] [--max-workers W] [-- <vitest arguments>]
//   node scripts/stress-tests.mjs --load-only [--load M]
//
// K runs (default 3), M busy workers (default: one per core), W vitest workers (default: vitest's
// own). Arguments after `--` go to vitest as they are (a path runs a part of the suite).
// `--load-only` only keeps the machine busy, until stopped, for another run beside it (CI).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

const USAGE = [
  'usage: node scripts/stress-tests.mjs [--runs K] [--load M] [--max-workers W] [-- <vitest arguments>]',
  '       node scripts/stress-tests.mjs --load-only [--load M]',
].join('\n');

function wholeNumber(flag, text, least) {
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) {
    console.error(`${flag} takes a whole number of at least ${least}, not ${JSON.stringify(text)}\n${USAGE}`);
    process.exit(2);
  }
  return value;
}

function parseArgs(argv) {
  const options = {
    runs: 3,
    load: availableParallelism(),
    maxWorkers: undefined,
    loadOnly: false,
    vitest: [],
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--') {
      options.vitest = argv.slice(i + 1);
      break;
    }
    if (flag === '--load-only') {
      options.loadOnly = true;
      continue;
    }
    const value = argv[i + 1];
    if (flag === '--runs') options.runs = wholeNumber(flag, value, 1);
    else if (flag === '--load') options.load = wholeNumber(flag, value, 0);
    else if (flag === '--max-workers') options.maxWorkers = wholeNumber(flag, value, 1);
    else {
      const help = flag === '--help' || flag === '-h';
      if (help) console.log(USAGE);
      else console.error(`unknown argument ${flag}\n${USAGE}`);
      process.exit(help ? 0 : 2);
    }
    i++;
  }
  return options;
}

/** A thread that spins until it is terminated. */
const SPIN = 'let x = 0; for (;;) { x = (x * 1103515245 + 12345) % 2147483648; }';

function startLoad(count) {
  return Array.from({ length: count }, () => new Worker(SPIN, { eval: true }));
}

function runSuite(report, options) {
  const args = ['vitest', 'run', '--reporter=dot', '--reporter=json', `--outputFile.json=${report}`];
  if (options.maxWorkers !== undefined) args.push(`--maxWorkers=${options.maxWorkers}`);
  args.push(...options.vitest);
  return new Promise((resolve) => {
    const child = spawn('npx', args, { stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** The failed tests of a vitest JSON report, and the files that failed without a test. */
function failuresOf(report) {
  let json;
  try {
    json = JSON.parse(readFileSync(report, 'utf8'));
  } catch {
    return ['(no report: the run stopped before writing one)'];
  }
  const failed = [];
  for (const file of json.testResults ?? []) {
    const name = file.name.startsWith(process.cwd()) ? file.name.slice(process.cwd().length + 1) : file.name;
    const tests = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const test of tests) failed.push(`${name} › ${test.fullName ?? test.title}`);
    if (tests.length === 0 && file.status === 'failed') failed.push(`${name} (the file itself)`);
  }
  return failed;
}

const options = parseArgs(process.argv.slice(2));
if (options.loadOnly) {
  console.log(`${options.load} busy worker(s) until stopped (Ctrl-C)`);
  startLoad(options.load);
  await new Promise(() => {});
}
const dir = mkdtempSync(join(tmpdir(), 'stress-tests-'));
const counts = new Map();
const summaries = [];
console.log(`${options.runs} run(s) of the unit suite beside ${options.load} busy worker(s)`);
const load = startLoad(options.load);
try {
  for (let run = 1; run <= options.runs; run++) {
    const report = join(dir, `run-${run}.json`);
    const started = Date.now();
    const code = await runSuite(report, options);
    const failed = failuresOf(report);
    for (const test of failed) counts.set(test, (counts.get(test) ?? 0) + 1);
    const seconds = Math.round((Date.now() - started) / 1000);
    summaries.push(`run ${run}: ${failed.length} failed (exit ${code}, ${seconds} s)`);
    console.log(`\n${summaries.at(-1)}`);
  }
} finally {
  await Promise.all(load.map((worker) => worker.terminate()));
  rmSync(dir, { recursive: true, force: true });
}

console.log(`\n${summaries.join('\n')}`);
if (counts.size === 0) {
  console.log(`No test failed in ${options.runs} run(s).`);
} else {
  console.log(`\nFailing tests (runs failed of ${options.runs}):`);
  for (const [test, count] of [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))) {
    console.log(`  ${count}× ${test}`);
  }
}
process.exit(counts.size === 0 ? 0 : 1);
