import {
  LocationUnavailableError,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
} from './DeviceLocation';

/** Scripted location for tests: set the service, the permission answers and the position. */
export class MemoryDeviceLocation implements DeviceLocation {
  serviceEnabled = true;
  permission: LocationPermission = 'denied';
  /** What a request answers; it becomes the permission. */
  requestAnswer: LocationPermission = 'whileInUse';
  /** None fails the position read. */
  position: DevicePosition | undefined = { latitude: 33.5138, longitude: 36.2765 };
  requests = 0;

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.requestAnswer;
    return Promise.resolve(this.permission);
  }

  getCurrentPosition(): Promise<DevicePosition> {
    return this.position === undefined
      ? Promise.reject(new LocationUnavailableError('scripted'))
      : Promise.resolve(this.position);
  }
}
