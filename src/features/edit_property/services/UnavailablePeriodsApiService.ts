import { AppHeaders } from '../../../core/headers/AppHeaders';
import { encodeSegment, plainFetch, type PlainResponse } from '../../../core/network/plainHttp';
import { TokenStore } from '../../../shared/token/TokenStore';

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** "401 Unauthorized" first, then the call's own prefix for any other status outside 2xx. */
function checkStatus(verb: Verb, res: PlainResponse): void {
  if (res.status === 401) throw new Error('401 Unauthorized');
  if (res.status < 200 || res.status > 299) {
    throw new Error(`${verb} unavailable-periods failed (${res.status}): ${res.text}`);
  }
}

/** Start and end in UTC; "notes" always present, null for none. */
function periodBody(start: Date, end: Date, notes: string | undefined): string {
  return JSON.stringify({ startDate: start.toISOString(), endDate: end.toISOString(), notes: notes ?? null });
}

/** The REST client of a listing's unavailable periods: the edit page and the booking request screen. */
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
    checkStatus('GET', res);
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

  /** The new period's id: a JSON string, the text form of any other JSON, or "" for an empty body. */
  async addPeriod(propertyId: string, start: Date, end: Date, notes?: string): Promise<string> {
    const res = await plainFetch(`/Properties/${encodeSegment(propertyId)}/unavailable-periods`, {
      method: 'POST',
      standardHeaders: false,
      headers: await this._headers(),
      body: periodBody(start, end, notes),
    });
    checkStatus('POST', res);
    if (res.text.trim() === '') return '';
    const decoded = res.json();
    return typeof decoded === 'string' ? decoded : JSON.stringify(decoded);
  }

  async updatePeriod(
    propertyId: string,
    periodId: string,
    start: Date,
    end: Date,
    notes?: string,
  ): Promise<void> {
    const res = await plainFetch(
      `/Properties/${encodeSegment(propertyId)}/unavailable-periods/${encodeSegment(periodId)}`,
      {
        method: 'PUT',
        standardHeaders: false,
        headers: await this._headers(),
        body: periodBody(start, end, notes),
      },
    );
    checkStatus('PUT', res);
  }

  async deletePeriod(propertyId: string, periodId: string): Promise<void> {
    const res = await plainFetch(
      `/Properties/${encodeSegment(propertyId)}/unavailable-periods/${encodeSegment(periodId)}`,
      { method: 'DELETE', standardHeaders: false, headers: await this._headers() },
    );
    checkStatus('DELETE', res);
  }
}
