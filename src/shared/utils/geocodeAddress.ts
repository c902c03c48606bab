import { plainFetch } from '../../core/network/plainHttp';
import { log } from '../../platform/log';
import { latLng } from '../../platform/map/geometry';
import type { LatLng } from '../../platform/map/types';

/**
 * The back end's geocoding of an address within a governorate (POST /Geocoding). Every form
 * that places a listing, project or demand calls it; they differ only in the options.
 */

export const GEOCODING_TIMEOUT_MS = 12_000;

export interface GeocodeKeys {
  latitude: readonly string[];
  longitude: readonly string[];
}

/** The keys the listing form and the advanced search read. */
export const WIDE_GEOCODE_KEYS: GeocodeKeys = {
  latitude: ['lat', 'latitude', 'Latitude'],
  longitude: ['lng', 'lon', 'longitude', 'Longitude'],
};

/** The keys of the forms that read only the lower-case names. */
export const NARROW_GEOCODE_KEYS: GeocodeKeys = {
  latitude: ['lat', 'latitude'],
  longitude: ['lng', 'longitude'],
};

export interface GeocodeOptions {
  keys?: GeocodeKeys;
  /** Clamp the latitude and wrap the longitude (default false: the point as it comes). */
  normalise?: boolean;
  signal?: AbortSignal;
}

function coordinate(body: Record<string, unknown>, keys: readonly string[]): number | undefined {
  const key = keys.find((k) => body[k] !== undefined && body[k] !== null);
  if (key === undefined) return undefined;
  const value = body[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return undefined;
  return Number(text);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a geocoding answer; undefined when either coordinate is missing or unreadable. */
export function readGeocodeAnswer(body: unknown, options: GeocodeOptions = {}): LatLng | undefined {
  if (!isObject(body)) return undefined;
  const inner = isObject(body['data']) ? body['data'] : body;
  const keys = options.keys ?? WIDE_GEOCODE_KEYS;
  const latitude = coordinate(inner, keys.latitude);
  const longitude = coordinate(inner, keys.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  return options.normalise ? latLng(latitude, longitude) : { latitude, longitude };
}

/** The point of an address, or undefined for any failure (logged only). */
export async function geocodeAddress(
  address: string,
  governateId: string,
  options: GeocodeOptions = {},
): Promise<LatLng | undefined> {
  try {
    const res = await plainFetch('/Geocoding', {
      method: 'POST',
      standardHeaders: false,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ address, governateId }),
      timeoutMs: GEOCODING_TIMEOUT_MS,
      ...(options.signal ? { signal: options.signal } : {}),
    });
    if (res.status < 200 || res.status > 299) return undefined;
    return readGeocodeAnswer(res.json(), options);
  } catch (e) {
    log('Geocoding', '❌ Geocoding backend exception: ', String(e));
    return undefined;
  }
}

/**
 * Geocodes on behalf of one form: only the newest request's answer is delivered, and none
 * after `dispose` (an older, slower answer must not move the point back).
 */
export class LatestGeocoder {
  private _seq = 0;
  private _controller: AbortController | undefined;

  constructor(private readonly _options: Omit<GeocodeOptions, 'signal'> = {}) {}

  async lookup(address: string, governateId: string): Promise<LatLng | undefined> {
    const seq = ++this._seq;
    this._controller?.abort();
    const controller = new AbortController();
    this._controller = controller;
    const point = await geocodeAddress(address, governateId, { ...this._options, signal: controller.signal });
    return seq === this._seq ? point : undefined;
  }

  dispose(): void {
    this._seq += 1;
    this._controller?.abort();
  }
}
