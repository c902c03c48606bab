// Makes sure a Chromium is available for the Playwright flows, and says which one they run on;
// never downloads a browser build.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium-path.mjs';

/**
 * The version is only informative: a browser that fails to start or exceeds 30 seconds yields
 * "version unknown" instead of an error.
 */
function versionOf(path) {
  try {
    const out = execFileSync(path, ['--version'], {
      encoding: 'utf8',
      timeout: 30_000,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return out.trim() || 'version unknown';
  } catch {
    return 'version unknown';
  }
}

/**
 * Ends the process with code 0, so the code after either call runs only when no browser was found.
 */
function report(path) {
  console.log(`Chromium for the browser flows: ${path} (${versionOf(path)})`);
  process.exit(0);
}

const found = findChromium();
if (found) report(found);

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');
// With CHROMIUM_PATH set, findChromium looks at that path alone, so a package installed elsewhere
// would still not be found.
if (isRoot && isDebian && !process.env.CHROMIUM_PATH) {
  console.log('Chromium not found: installing the Debian package "chromium"...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit', env });
  // Searches again, because the install has just added files to the PATH directories.
  const installed = findChromium();
  if (installed) report(installed);
}
console.error(
  'Chromium was not found. Install it (Debian: "sudo apt-get install chromium") or set CHROMIUM_PATH to its executable.',
);
process.exit(1);
