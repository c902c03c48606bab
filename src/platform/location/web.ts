import {
  LocationUnavailableError,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
} from './DeviceLocation';

const POSITION_TIMEOUT_MS = 15_000;
// GeolocationPositionError.POSITION_UNAVAILABLE and PERMISSION_DENIED.
const PERMISSION_DENIED = 1;

/**
 * The browser's geolocation. Without the API the service counts as off; the Permissions API's
 * "denied" is final (the browser does not ask again), and a refused prompt is a plain denial.
 */
export class WebDeviceLocation implements DeviceLocation {
  private _lastRequest: LocationPermission | undefined;

  private get geolocation(): Geolocation | undefined {
    return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      // "prompt": not granted yet, so the caller asks.
      return 'denied';
    } catch {
      return this._lastRequest ?? 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this._position();
      this._lastRequest = 'whileInUse';
    } catch (error) {
      this._lastRequest =
        error instanceof GeolocationPositionError && error.code === PERMISSION_DENIED
          ? 'denied'
          : 'whileInUse';
    }
    return this._lastRequest;
  }

  getCurrentPosition(): Promise<DevicePosition> {
    return this._position();
  }

  private _position(): Promise<DevicePosition> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return Promise.reject(new LocationUnavailableError('no location service'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new LocationUnavailableError(error.message || `code ${error.code}`)),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS },
      ),
    );
  }
}
