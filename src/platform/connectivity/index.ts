/*
 * Creates the connectivity slot, handing it a factory that builds the browser-backed
 * implementation.
 */
import { createSlot } from '../slot';
import type { ConnectivityPlatform } from './ConnectivityPlatform';
import { WebConnectivityPlatform } from './web';

export const connectivityPlatform = createSlot<ConnectivityPlatform>(() => new WebConnectivityPlatform());
