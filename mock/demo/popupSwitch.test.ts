/*
 * Checks that the switch outlives a reseeded mock, with `resetMockDb` playing the reload while
 * `sessionStorage` keeps its content.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { db, resetMockDb } from '../db';
import { applyPopupSwitch, popupSwitchedOn, setPopupSwitch } from './popupSwitch';

afterEach(() => {
  sessionStorage.clear();
  resetMockDb();
});

describe('the after-splash popup switch', () => {
  it('keeps the popup off across a fresh mock (a reload) until switched on', () => {
    setPopupSwitch(false);
    expect(db.activeAd).toBeNull();
    resetMockDb();
    applyPopupSwitch();
    expect(db.activeAd).toBeNull();
    expect(popupSwitchedOn()).toBe(false);

    // Switching on only clears the stored flag; the reseed brings the popup back.
    setPopupSwitch(true);
    resetMockDb();
    applyPopupSwitch();
    expect(db.activeAd).not.toBeNull();
  });
});
