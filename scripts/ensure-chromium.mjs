// Makes sure a Chromium is available for the Playwright flows; never downloads a browser build.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium-path.mjs';

if (findChromium()) process.exit(0);

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');
if (isRoot && isDebian && !process.env.CHROMIUM_PATH) {
  console.log('Chromium not found: installing the Debian package "chromium"...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit', env });
  if (findChromium()) process.exit(0);
}
console.error(
  'Chromium was not found. Install it (Debian: "sudo apt-get install chromium") or set CHROMIUM_PATH to its executable.',
);
process.exit(1);
