/*
 * Creates the share-sheet slot, which builds `WebShareSheet` on the first `get`.
 */
import { createSlot } from '../slot';
import type { ShareSheet } from './ShareSheet';
import { WebShareSheet } from './web';

export const shareSheet = createSlot<ShareSheet>(() => new WebShareSheet());
