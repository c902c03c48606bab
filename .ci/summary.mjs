// Totals the vitest and Playwright JSON reports into one "N passed, N failed, N flaky" line; a
// browser flow that passed only on its retry counts as passed and as flaky.
import { existsSync, readFileSync } from 'node:fs';

function read(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let flaky = 0;

const vitest = read('reports/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTestSuites ?? 0);
} else {
  failed += 1;
}

const playwright = read('reports/playwright.json');
if (playwright?.stats) {
  flaky = playwright.stats.flaky ?? 0;
  passed += (playwright.stats.expected ?? 0) + flaky;
  failed += playwright.stats.unexpected ?? 0;
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed, ${flaky} flaky`);
process.exit(failed > 0 ? 1 : 0);
