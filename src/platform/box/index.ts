/*
 * Gives `createSlot` a factory for the IndexedDB store under its default database name.
 */
import { createSlot } from '../slot';
import type { BoxStore } from './BoxStore';
import { WebBoxStore } from './web';

export const boxStore = createSlot<BoxStore>(() => new WebBoxStore());
