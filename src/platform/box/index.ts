import { createSlot } from '../slot';
import type { BoxStore } from './BoxStore';
import { WebBoxStore } from './web';
import { MemoryBoxStore } from './memory';

export const boxStore = createSlot<BoxStore>(
  () => new WebBoxStore(),
  () => new MemoryBoxStore(),
);
