/** What the device answers about its position. */

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface DeviceLocation {
  /** False when the device has no location service or it is switched off. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers what they chose. */
  requestPermission(): Promise<LocationPermission>;
  /** The position with high accuracy; fails when none can be had. */
  getCurrentPosition(): Promise<DevicePosition>;
}

export class LocationUnavailableError extends Error {
  constructor(reason: string) {
    super(`The device position is unavailable: ${reason}`);
    this.name = 'LocationUnavailableError';
  }
}
