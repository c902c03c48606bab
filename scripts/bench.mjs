// Benchmarks (never part of the pass/fail tests). Builds the app, then reports:
//  - the compressed JavaScript the page loads before the splash can paint (goal: about 150 KB),
//  - the total compressed JavaScript of the build, and the largest lazily loaded chunks.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const GOAL_KB = 150;
const dist = 'dist';

execSync('npx vite build', { stdio: 'ignore' });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
if (!entry) throw new Error('no entry script in dist/index.html');

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;

// The entry and everything it imports statically is loaded before the first paint.
function staticClosure(file, seen = new Set()) {
  if (seen.has(file)) return seen;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  for (const match of code.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    staticClosure(join('assets', match[1]), seen);
  }
  return seen;
}

const initial = [...staticClosure(entry)];
const initialKb = initial.reduce((sum, f) => sum + gz(f), 0) / 1024;
const chunks = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => ({ file: f, kb: gz(join('assets', f)) / 1024 }))
  .sort((a, b) => b.kb - a.kb);
const totalKb = chunks.reduce((sum, c) => sum + c.kb, 0);

console.log(
  `before the splash: ${initialKb.toFixed(1)} KB gzip in ${initial.length} file(s) (goal ≈ ${GOAL_KB} KB)`,
);
console.log(`whole build:       ${totalKb.toFixed(1)} KB gzip in ${chunks.length} chunks`);
console.log('largest chunks:');
for (const c of chunks.slice(0, 8)) console.log(`  ${c.kb.toFixed(1).padStart(7)} KB  ${c.file}`);
console.log(initialKb <= GOAL_KB ? 'within the goal' : 'over the goal');
