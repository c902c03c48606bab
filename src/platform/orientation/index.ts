import { createSlot } from '../slot';
import type { Orientation } from './Orientation';
import { WebOrientation } from './web';
import { MemoryOrientation } from './memory';

export const orientation = createSlot<Orientation>(
  () => new WebOrientation(),
  () => new MemoryOrientation(),
);
