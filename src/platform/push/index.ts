import { createSlot } from '../slot';
import type { PushPlatform } from './PushPlatform';
import { WebPushPlatform } from './web';

export const pushPlatform = createSlot<PushPlatform>(() => new WebPushPlatform());
