import { createSlot } from '../slot';
import type { LegacyPreferenceStore } from './LegacyPreferenceStore';
import { WebLegacyPreferenceStore } from './web';
import { MemoryLegacyPreferenceStore } from './memory';

export const legacyPreferenceStore = createSlot<LegacyPreferenceStore>(
  () => new WebLegacyPreferenceStore(),
  () => new MemoryLegacyPreferenceStore(),
);
