/*
 * Gives `createSlot` a factory for the browser clipboard and re-exports the interface for callers.
 */
import { createSlot } from '../slot';
import type { ClipboardPlatform } from './ClipboardPlatform';
import { WebClipboard } from './web';

export const clipboard = createSlot<ClipboardPlatform>(() => new WebClipboard());
export type { ClipboardPlatform } from './ClipboardPlatform';
