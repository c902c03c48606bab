/*
 * Creates the video slot, filled on the first `get`, and re-exports the types callers need.
 */
import { createSlot } from '../slot';
import type { VideoPlatform } from './VideoPlayer';
import { WebVideoPlatform } from './web';

export const videoPlatform = createSlot<VideoPlatform>(() => new WebVideoPlatform());

export type { VideoPlatform, VideoPlayer } from './VideoPlayer';
