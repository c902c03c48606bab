/*
 * Gives the app its secure store through a slot that builds `WebSecureStore` on first use.
 */
import { createSlot } from '../slot';
import type { SecureStore } from './SecureStore';
import { WebSecureStore } from './web';

export const secureStore = createSlot<SecureStore>(() => new WebSecureStore());
