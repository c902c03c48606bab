import { AppHeaders } from '../../../core/headers/AppHeaders';
import { encodeSegment, plainFetch } from '../../../core/network/plainHttp';
import { TokenStore } from '../../../shared/token/TokenStore';

/** The REST client of a listing's unavailable periods; the booking request screen lists them. */
export class UnavailablePeriodsApiService {
  /** Lower-case names; "authorization" is sent even without a token. */
  async _headers(): Promise<Record<string, string>> {
    const token = (await TokenStore.readAccess()) ?? '';
    return {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      'accept-language': AppHeaders.languageCode,
    };
  }

  /** The periods as the server sent them: a bare list, else the first list of "periods", "data", "items". */
  async getPeriods(propertyId: string): Promise<unknown[]> {
    const segment = encodeSegment(propertyId);
    const res = await plainFetch(`/Properties/${segment}/unavailable-periods`, {
      standardHeaders: false,
      headers: await this._headers(),
    });
    if (res.status === 401) throw new Error('401 Unauthorized');
    if (res.status < 200 || res.status > 299) {
      throw new Error(`GET unavailable-periods failed (${res.status}): ${res.text}`);
    }
    const decoded = res.json();
    if (Array.isArray(decoded)) return decoded as unknown[];
    if (typeof decoded === 'object' && decoded !== null) {
      const map = decoded as Record<string, unknown>;
      for (const key of ['periods', 'data', 'items']) {
        const value = map[key];
        if (Array.isArray(value)) return [...(value as unknown[])];
      }
    }
    return [];
  }
}
