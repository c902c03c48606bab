import { createSlot } from '../slot';
import type { AppInfo } from './AppInfo';
import { WebAppInfo } from './web';
import { MemoryAppInfo } from './memory';

export const appInfo = createSlot<AppInfo>(
  () => new WebAppInfo(),
  () => new MemoryAppInfo(),
);
