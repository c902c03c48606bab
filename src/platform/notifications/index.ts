import { createSlot } from '../slot';
import type { LocalNotifications } from './LocalNotifications';
import { WebLocalNotifications } from './web';
import { MemoryLocalNotifications } from './memory';

export const localNotifications = createSlot<LocalNotifications>(
  () => new WebLocalNotifications(),
  () => new MemoryLocalNotifications(),
);
