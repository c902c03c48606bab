import { db } from '../db';

const KEY = 'demo:after-splash-popup';

/**
 * Switches the after-splash popup: off makes the mock answer 204 from now on, kept for the tab's
 * session across reloads; on takes effect at the next reload, which seeds the popup again.
 */
export function setPopupSwitch(on: boolean): void {
  if (on) {
    sessionStorage.removeItem(KEY);
    return;
  }
  sessionStorage.setItem(KEY, 'off');
  db.activeAd = null;
}

export function popupSwitchedOn(): boolean {
  return sessionStorage.getItem(KEY) !== 'off';
}

/** Applies the stored switch to a freshly seeded mock, before the app asks for the popup. */
export function applyPopupSwitch(): void {
  if (!popupSwitchedOn()) db.activeAd = null;
}
