import { createSlot } from '../slot';
import type { ClipboardPlatform } from './ClipboardPlatform';
import { WebClipboard } from './web';
import { MemoryClipboard } from './memory';

export const clipboard = createSlot<ClipboardPlatform>(
  () => new WebClipboard(),
  () => new MemoryClipboard(),
);
export type { ClipboardPlatform } from './ClipboardPlatform';
