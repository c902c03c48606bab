/*
 * Declares the slot for device location, backed by browser geolocation, and re-exports the types
 * and error that callers need.
 */
import { createSlot } from '../slot';
import type { DeviceLocation } from './DeviceLocation';
import { WebDeviceLocation } from './web';

export const deviceLocation = createSlot<DeviceLocation>(() => new WebDeviceLocation());

export type { DeviceLocation, DevicePosition, LocationPermission } from './DeviceLocation';
export { LocationUnavailableError } from './DeviceLocation';
