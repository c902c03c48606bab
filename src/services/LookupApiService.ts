import { AppHeaders } from '../core/headers/AppHeaders';
import { encodeSegment, InvalidPathSegmentError, plainFetch } from '../core/network/plainHttp';
import { TokenStore } from '../shared/token/TokenStore';

/** A hung request would hold a form's loading flag for ever. */
export const LOOKUP_TIMEOUT_MS = 30_000;

/** A non-2xx answer; the message names the call, the status and the body. */
export class LookupApiError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(`GET ${path} failed (${status}): ${body}`);
    this.name = 'LookupApiError';
  }
}

/**
 * The reference-data REST client: thin GETs whose decoded JSON is handed back as it is. The
 * reference-data controller interprets the lists. Only the four headers below are sent (no
 * device or session id).
 */
export class LookupApiService {
  async getListingTypes(): Promise<unknown> {
    return this._get('/lookups/listing-types');
  }

  async getPropertyTypes(listingTypeId: string): Promise<unknown> {
    return this._get(
      `/lookups/listing-types/${listingTypeId}/property-types`,
      `/lookups/listing-types/${encodeSegment(listingTypeId)}/property-types`,
    );
  }

  async getPropertyTypeDetails(propertyTypeId: string): Promise<unknown> {
    return this._get(
      `/lookups/property-types/${propertyTypeId}`,
      `/lookups/property-types/${encodeSegment(propertyTypeId)}`,
    );
  }

  async getProjectDeliveryStatuses(): Promise<unknown> {
    return this._get('/lookups/project-delivery-statuses');
  }

  async getCurrencies(): Promise<unknown> {
    return this._get('/lookups/currencies');
  }

  async getGovernates(): Promise<unknown> {
    return this._get('/lookups/governates');
  }

  async getPaymentOptions(listingTypeId: string): Promise<unknown> {
    const id = listingTypeId.trim();
    if (id === '') throw new InvalidPathSegmentError();
    return this._get('/Lookups/payment-options', '/Lookups/payment-options', { listingTypeId: id });
  }

  private async _headers(): Promise<Record<string, string>> {
    const token = ((await TokenStore.readAccess()) ?? '').trim();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Accept-Language': AppHeaders.languageCode,
    };
    if (token !== '') headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  /**
   * `path` is the path as the caller gave it, used in the failure message; `requestPath` is the
   * same path with its ids encoded.
   */
  private async _get(path: string, requestPath = path, query?: Record<string, string>): Promise<unknown> {
    const init = {
      headers: await this._headers(),
      standardHeaders: false as const,
      timeoutMs: LOOKUP_TIMEOUT_MS,
    };
    const res = await plainFetch(requestPath, query === undefined ? init : { ...init, query });
    if (res.status < 200 || res.status > 299) throw new LookupApiError(path, res.status, res.text);
    if (res.text.trim() === '') return [];
    try {
      return res.json();
    } catch {
      return res.text;
    }
  }
}
