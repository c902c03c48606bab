import { createSlot } from '../slot';
import type { KeyValueStore } from './KeyValueStore';
import { WebKeyValueStore } from './web';
import { MemoryKeyValueStore } from './memory';

export const keyValueStore = createSlot<KeyValueStore>(
  () => new WebKeyValueStore(),
  () => new MemoryKeyValueStore(),
);
