/*
 * Gives `createSlot` a factory for the browser's app facts, typed by the interface alone.
 */
import { createSlot } from '../slot';
import type { AppInfo } from './AppInfo';
import { WebAppInfo } from './web';

export const appInfo = createSlot<AppInfo>(() => new WebAppInfo());
