import { createSlot } from '../slot';
import type { ShareSheet } from './ShareSheet';
import { WebShareSheet } from './web';
import { MemoryShareSheet } from './memory';

export const shareSheet = createSlot<ShareSheet>(
  () => new WebShareSheet(),
  () => new MemoryShareSheet(),
);
