/*
 * Declares the slot for the old preference store, with the localStorage version as its factory.
 */
import { createSlot } from '../slot';
import type { LegacyPreferenceStore } from './LegacyPreferenceStore';
import { WebLegacyPreferenceStore } from './web';

export const legacyPreferenceStore = createSlot<LegacyPreferenceStore>(() => new WebLegacyPreferenceStore());
