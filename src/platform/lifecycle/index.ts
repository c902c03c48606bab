/*
 * Declares the slot for foreground state, with the page-based version as its factory.
 */
import { createSlot } from '../slot';
import type { Lifecycle } from './Lifecycle';
import { WebLifecycle } from './web';

export const lifecycle = createSlot<Lifecycle>(() => new WebLifecycle());
