import { createSlot } from '../slot';
import type { VideoPlatform } from './VideoPlayer';
import { WebVideoPlatform } from './web';
import { MemoryVideoPlatform } from './memory';

export const videoPlatform = createSlot<VideoPlatform>(
  () => new WebVideoPlatform(),
  () => new MemoryVideoPlatform(),
);

export type { VideoPlatform, VideoPlayer } from './VideoPlayer';
