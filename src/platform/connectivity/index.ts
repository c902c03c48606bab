import { createSlot } from '../slot';
import type { ConnectivityPlatform } from './ConnectivityPlatform';
import { WebConnectivityPlatform } from './web';
import { MemoryConnectivityPlatform } from './memory';

export const connectivityPlatform = createSlot<ConnectivityPlatform>(
  () => new WebConnectivityPlatform(),
  () => new MemoryConnectivityPlatform(),
);
