import { createSlot } from '../slot';
import type { Lifecycle } from './Lifecycle';
import { WebLifecycle } from './web';
import { MemoryLifecycle } from './memory';

export const lifecycle = createSlot<Lifecycle>(
  () => new WebLifecycle(),
  () => new MemoryLifecycle(),
);
