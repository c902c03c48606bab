import { db } from '../db';
import { AppConfig } from '../../src/config/AppConfig';

export type Verdict = 'none' | 'optional' | 'mandatory';

const KEY = 'demo:update-verdict';
/** Sent on the window whenever the verdict changes, so every demo control shows it. */
export const VERDICT_EVENT = 'demo:update-verdict';

/** Makes the mock's version answer give this verdict; kept for the tab's session across reloads. */
export function applyVerdict(verdict: Verdict): void {
  sessionStorage.setItem(KEY, verdict);
  const current = AppConfig.appVersion;
  const next = current.replace(/\d+$/, (n) => String(Number(n) + 1));
  db.appVersion = {
    ...db.appVersion,
    latestVersion: verdict === 'none' ? current : next,
    minSupportedVersion: verdict === 'mandatory' ? next : '1.0.0',
    forceUpdate: false,
    message: verdict === 'none' ? '' : 'New maps, faster search and bug fixes.',
  };
  window.dispatchEvent(new CustomEvent(VERDICT_EVENT));
}

export function storedVerdict(): Verdict {
  const value = sessionStorage.getItem(KEY);
  return value === 'optional' || value === 'mandatory' ? value : 'none';
}
