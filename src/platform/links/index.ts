import { createSlot } from '../slot';
import type { AppLinks } from './AppLinks';
import { WebAppLinks } from './web';
import { MemoryAppLinks } from './memory';

export const appLinks = createSlot<AppLinks>(
  () => new WebAppLinks(),
  () => new MemoryAppLinks(),
);
