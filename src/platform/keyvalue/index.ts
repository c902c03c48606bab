/*
 * Declares the slot for the settings store, with the localStorage version as its factory.
 */
import { createSlot } from '../slot';
import type { KeyValueStore } from './KeyValueStore';
import { WebKeyValueStore } from './web';

export const keyValueStore = createSlot<KeyValueStore>(() => new WebKeyValueStore());
