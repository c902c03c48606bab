import { createSlot } from '../slot';
import type { SecureStore } from './SecureStore';
import { WebSecureStore } from './web';
import { MemorySecureStore } from './memory';

export const secureStore = createSlot<SecureStore>(
  () => new WebSecureStore(),
  () => new MemorySecureStore(),
);
