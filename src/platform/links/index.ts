/*
 * Declares the slot for incoming links, with the web version as its factory.
 */
import { createSlot } from '../slot';
import type { AppLinks } from './AppLinks';
import { WebAppLinks } from './web';

export const appLinks = createSlot<AppLinks>(() => new WebAppLinks());
