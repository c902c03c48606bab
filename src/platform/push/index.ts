import { createSlot } from '../slot';
import type { PushPlatform } from './PushPlatform';
import { WebPushPlatform } from './web';
import { MemoryPushPlatform } from './memory';

export const pushPlatform = createSlot<PushPlatform>(
  () => new WebPushPlatform(),
  () => new MemoryPushPlatform(),
);
