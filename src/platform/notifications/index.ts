import { createSlot } from '../slot';
import type { LocalNotifications } from './LocalNotifications';
import { WebLocalNotifications } from './web';

export const localNotifications = createSlot<LocalNotifications>(() => new WebLocalNotifications());
