import { createSlot } from '../slot';
import type { LocalNotifications } from './LocalNotifications';
import { WorkerLocalNotifications } from './worker';

/** The worker's notifications once granted; until then (or without workers) the browser fallback. */
export const localNotifications = createSlot<LocalNotifications>(() => new WorkerLocalNotifications());
