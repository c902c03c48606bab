import { AppHeaders } from '../../../core/headers/AppHeaders';
import {
  encodeSegment,
  InvalidPathSegmentError,
  plainFetch,
  type PlainResponse,
} from '../../../core/network/plainHttp';
import { SharedHttpClient } from '../../../core/network/SharedHttpClient';
import { Registry } from '../../../core/registry/Registry';
import type { LatLngBounds } from '../../../platform/map/types';
import { TokenStore } from '../../../shared/token/TokenStore';
import { Currency } from '../../lookups/models/Currency';
import { KnownCurrencies } from '../../lookups/models/KnownCurrencies';
import { Governorate } from '../../lookups/models/Governorate';
import { ListingType } from '../../lookups/models/ListingType';
import { PropertyType } from '../../lookups/models/PropertyType';
import { asObject, type JsonMap } from '../models/json';
import type { Property } from '../models/Property';
import { readListA, readListB, readOneObject, readPage, readPlainList, readRate } from './propertyReaders';

/** The filters of one listing search; none is sent as JSON null. */
export interface PropertySearchFilters {
  listingTypeId?: string | null;
  propertyTypeId?: string | null;
  governateId?: string | null;
  minPrice?: number | null;
  maxPrice?: number | null;
  currencyId?: number | null;
  minArea?: number | null;
  maxArea?: number | null;
  individualOwnersOnly: boolean;
  sortBy: number;
  sortDirection: number;
}

export interface AdvancedSearchOptions {
  /** Aborting it fails the search with the shared client's cancellation error. */
  cancelToken?: AbortSignal;
  paymentOptionId?: string | null;
  /** Called as the request leaves, once its headers (the access token) are read. */
  onSent?: (() => void) | undefined;
}

/** One page of the listing search; the app reads the listings only. */
export interface Paged<T> {
  items: T[];
}

/** A failed catalogue call; the message is the text a screen may show. */
export class PropertyServiceError extends Error {
  /** The HTTP status of the refusal, when the back end answered. */
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'PropertyServiceError';
    this.status = status;
  }
}

export const DETAILS_CACHE_TTL_MS = 1_800_000;

interface PropertyCacheEntry {
  property: Property;
  storedAt: number;
}

/** One map for the whole run, shared by every instance. */
const _propertyDetailsCache = new Map<string, PropertyCacheEntry>();

/** Empties the run's details cache (tests). */
export function clearPropertyDetailsCache(): void {
  _propertyDetailsCache.clear();
}

function _ensureOk(response: PlainResponse, label: string): void {
  if (response.status >= 200 && response.status <= 299) return;
  throw new PropertyServiceError(`${label} (${response.status}): ${response.text}`);
}

function _safeJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new PropertyServiceError('استجابة غير صالحة JSON');
  }
}

function _firstNonEmpty(object: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = object[key];
    if (value === undefined || value === null) continue;
    const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
    if (text !== '') return text;
  }
  return undefined;
}

function _textFromErrors(errors: unknown): string | undefined {
  if (Array.isArray(errors)) {
    for (const element of errors) {
      const object = asObject(element);
      if (object !== undefined) {
        const text = _firstNonEmpty(object, ['description', 'message', 'title', 'error', 'detail']);
        if (text !== undefined) return text;
      } else if (typeof element === 'string' && element.trim() !== '') {
        return element.trim();
      }
    }
    return undefined;
  }
  const object = asObject(errors);
  if (object === undefined) return undefined;
  for (const value of Object.values(object)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string' && first.trim() !== '') return first.trim();
  }
  return undefined;
}

/** The text to show for a failed answer: a known member of a JSON body, else the body itself. */
function _extractServerErrorMessage(body: string, fallback: string): string {
  const trimmed = body.trim();
  if (trimmed === '') return fallback;
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    return trimmed;
  }
  const object = asObject(decoded);
  if (object !== undefined) {
    const text =
      _firstNonEmpty(object, ['message', 'title', 'error', 'detail', 'description']) ??
      _textFromErrors(object['errors']);
    if (text !== undefined) return text;
  }
  if (typeof decoded === 'string' && decoded.trim() !== '') return decoded.trim();
  return trimmed;
}

async function _headers(): Promise<Record<string, string>> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'Accept-Language': AppHeaders.languageCode,
    'X-Device-Id': AppHeaders.deviceId,
    'X-Session-Id': AppHeaders.sessionId,
  };
  const token = ((await TokenStore.readAccess()) ?? '').trim();
  if (token !== '') headers['Authorization'] = `Bearer ${token}`;
  return headers;
}

function readEach<T>(items: readonly unknown[], read: (json: JsonMap) => T): T[] {
  return items.map((item) => {
    const object = asObject(item);
    if (object === undefined) throw new TypeError('Expected objects in the list');
    return read(object);
  });
}

/** The listing search's body: all 23 keys, in the back end's order, none as null. */
export function advancedSearchBody(
  filters: PropertySearchFilters,
  bounds: LatLngBounds,
  paymentOptionId: string | null = null,
): Record<string, unknown> {
  return {
    page: 1,
    pageSize: 50,
    listingTypeId: filters.listingTypeId ?? null,
    propertyTypeId: filters.propertyTypeId ?? null,
    governateId: filters.governateId ?? null,
    paymentOptionId,
    useRadiusSearch: false,
    centerLatitude: null,
    centerLongitude: null,
    radiusMeters: null,
    minLatitude: bounds.southwest.latitude,
    minLongitude: bounds.southwest.longitude,
    maxLatitude: bounds.northeast.latitude,
    maxLongitude: bounds.northeast.longitude,
    minPrice: filters.minPrice ?? null,
    maxPrice: filters.maxPrice ?? null,
    currencyId: filters.currencyId ?? null,
    minArea: filters.minArea ?? null,
    maxArea: filters.maxArea ?? null,
    directions: null,
    individualOwnersOnly: filters.individualOwnersOnly,
    sortBy: filters.sortBy,
    sortDirection: filters.sortDirection,
  };
}

/**
 * The catalogue's REST client. The listing search goes through the shared client; every other
 * call is a plain GET with the headers above and the plain helper's 30 s time-out, since a hung
 * request would hold a loading flag for ever. Ids travel as single encoded path segments.
 */
export class PropertyService {
  /** `now` stamps and ages the entries of the shared details cache. */
  constructor(private readonly now: () => number = Date.now) {}

  private async _get(path: string, query?: Record<string, string>): Promise<PlainResponse> {
    const init = { headers: await _headers(), standardHeaders: false as const };
    return plainFetch(path, query === undefined ? init : { ...init, query });
  }

  private async _getJson(path: string, label: string): Promise<unknown> {
    const response = await this._get(path);
    _ensureOk(response, label);
    return _safeJson(response.text);
  }

  async getCurrencies(): Promise<Currency[]> {
    const decoded = await this._getJson('/Lookups/currencies', 'فشل جلب العملات');
    const currencies = readEach(readListA(decoded), (json) => Currency.fromJson(json));
    KnownCurrencies.remember(currencies);
    return currencies;
  }

  async getListingTypes(): Promise<ListingType[]> {
    const decoded = await this._getJson('/Lookups/listing-types', 'فشل جلب Listing Types');
    return readEach(readListA(decoded), (json) => ListingType.fromJson(json));
  }

  async getPropertyTypes(listingTypeId: string): Promise<PropertyType[]> {
    const path = `/Lookups/listing-types/${encodeSegment(listingTypeId)}/property-types`;
    const decoded = await this._getJson(path, 'فشل جلب Property Types');
    return readEach(readListA(decoded), (json) => PropertyType.fromJson(json));
  }

  async getGovernorates(): Promise<Governorate[]> {
    const decoded = await this._getJson('/Lookups/governates', 'Failed to load governorates');
    return readEach(readListB(decoded), (json) => Governorate.fromJson(json));
  }

  /** How many `to` one `from` is worth. */
  async convertCurrency(fromCurrencyId: number, toCurrencyId: number): Promise<number> {
    const path = `/ExchangeRates/convert?fromCurrencyId=${encodeSegment(fromCurrencyId)}&toCurrencyId=${encodeSegment(toCurrencyId)}&amount=1.0`;
    const response = await this._get(path);
    _ensureOk(response, 'فشل تحويل العملة');
    return readRate(_safeJson(response.text), response.text);
  }

  /** The listings inside `bounds`, page 1 of 50; not retried, since it is a POST. */
  async advancedSearch(
    filters: PropertySearchFilters,
    bounds: LatLngBounds,
    { cancelToken, paymentOptionId = null, onSent }: AdvancedSearchOptions = {},
  ): Promise<Paged<Property>> {
    const body = advancedSearchBody(filters, bounds, paymentOptionId);
    const client = Registry.find(SharedHttpClient);
    const headers = await _headers();
    const sending = client.axios.post<unknown>('/Properties/advanced-search', body, {
      headers,
      ...(cancelToken !== undefined && { signal: cancelToken }),
    });
    // The client's interceptors run in this task: the request is on its way.
    onSent?.();
    const response = await sending;
    return { items: readPage(response.data) };
  }

  /** One listing, from the run's cache while it is at most 30 minutes old; none for a refused id. */
  async getPropertyById(
    id: string,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<Property | undefined> {
    const key = id.trim();
    let segment: string;
    try {
      segment = encodeSegment(key);
    } catch (e) {
      if (e instanceof InvalidPathSegmentError) return undefined;
      throw e;
    }
    if (!forceRefresh) {
      const entry = _propertyDetailsCache.get(key);
      if (entry !== undefined && this.now() - entry.storedAt <= DETAILS_CACHE_TTL_MS) return entry.property;
    }
    const response = await this._get(`/Properties/${segment}`);
    if (response.status < 200 || response.status > 299)
      throw new PropertyServiceError(
        _extractServerErrorMessage(response.text, 'فشل تحميل تفاصيل العقار'),
        response.status,
      );
    const property = readOneObject(_safeJson(response.text));
    _propertyDetailsCache.set(key, { property, storedAt: this.now() });
    return property;
  }

  /** Seeds the details cache with a listing already at hand. */
  cacheProperty(property: Property): void {
    const key = property.id.trim();
    if (key === '') return;
    _propertyDetailsCache.set(key, { property, storedAt: this.now() });
  }

  /** The hotel's units free between the two moments. */
  async getAvailableRooms(hotelId: string, checkIn: Date, checkOut: Date): Promise<Property[]> {
    const response = await this._get(`/Properties/${encodeSegment(hotelId)}/rooms`, {
      checkIn: checkIn.toISOString(),
      checkOut: checkOut.toISOString(),
    });
    if (response.status < 200 || response.status > 299)
      throw new PropertyServiceError(_extractServerErrorMessage(response.text, 'فشل تحميل الغرف المتاحة'));
    return readPlainList(response.text);
  }
}
