/*
 * Creates the shared orientation slot with a factory for the browser implementation.
 */
import { createSlot } from '../slot';
import type { Orientation } from './Orientation';
import { WebOrientation } from './web';

export const orientation = createSlot<Orientation>(() => new WebOrientation());
