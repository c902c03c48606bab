import { AppConfig } from '../../../config/AppConfig';
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { encodeSegment, plainFetch } from '../../../core/network/plainHttp';
import { sendWithRefresh } from '../../../shared/token/sendWithRefresh';
import { TokenService } from '../../../shared/token/TokenService';
import { cleanErrorText } from '../../../shared/utils/cleanErrorText';
import { asObject } from '../../properties/models/json';
import { Ad } from '../models/Ad';
import type { StatusUpdateResult } from '../models/StatusUpdateResult';

const RETRY_BASE_MS = 300;
const ATTEMPTS = 3;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const MESSAGE_KEYS = ['message', 'detail', 'title', 'error', 'description'] as const;

function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The owner's listings client; the status switch of the details screen lives here too. */
export class AdsService {
  readonly endpoint = `${AppConfig.apiBaseUrl}/UserProfile/properties`;
  readonly timeout = 30_000;

  /** Runs the operation up to three times, 300 ms then 600 ms apart; the third failure is thrown. */
  async _withRetry<T>(operation: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await operation();
      } catch (error) {
        if (attempt >= ATTEMPTS) throw error;
        await wait(RETRY_BASE_MS * 2 ** (attempt - 1));
      }
    }
  }

  /** The owner's listings: a list, or the "items" of an object; any other shape is none. */
  getMyProperties(): Promise<Ad[]> {
    return this._withRetry(async () => {
      const res = await sendWithRefresh(async () =>
        plainFetch(this.endpoint, {
          standardHeaders: false,
          headers: {
            Authorization: `Bearer ${await TokenService.I.getValidTokenOrThrow()}`,
            Accept: 'application/json',
            'Accept-Language': AppHeaders.languageCode,
          },
          timeoutMs: this.timeout,
        }),
      );
      if (res.status !== 200) throw new Error(`Failed to load my properties: ${res.status} ${res.text}`);
      const body = res.json();
      const items = Array.isArray(body) ? body : asObject(body)?.['items'];
      if (!Array.isArray(items)) return [];
      return items.map((item) => {
        const object = asObject(item);
        if (!object) throw new TypeError('A listing row is not an object');
        return Ad.fromJson({ ...object });
      });
    });
  }

  /** Switches a listing on or off; refusals and failures come back as a result, never thrown. */
  async updatePropertyStatusDetailed(propertyId: string, isActive: boolean): Promise<StatusUpdateResult> {
    try {
      const path = `/Properties/${encodeSegment(propertyId)}/status`;
      const token = await TokenService.I.getValidTokenOrThrow();
      const res = await plainFetch(`${AppConfig.apiBaseUrl}${path}`, {
        method: 'PUT',
        standardHeaders: false,
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          'Accept-Language': AppHeaders.languageCode,
        },
        query: { isActive: isActive ? 'true' : 'false' },
        timeoutMs: this.timeout,
      });
      const success = res.status === 200 || res.status === 201 || res.status === 204;
      return { success, message: this._extractServerMessage(res.text) };
    } catch (error) {
      return { success: false, message: this._cleanError(error) };
    }
  }

  /** The server's message: a JSON text, the first message-like key of an object, else the body. */
  _extractServerMessage(body: string): string | undefined {
    const trimmed = body.trim();
    if (trimmed === '') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(trimmed) as unknown;
    } catch {
      return trimmed;
    }
    if (typeof decoded === 'string') return nonBlank(decoded) ?? trimmed;
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      const object = decoded as Record<string, unknown>;
      for (const key of MESSAGE_KEYS) {
        const value = object[key];
        const text = nonBlank(value);
        if (text !== undefined) return text;
        if (typeof value === 'object' && value !== null) {
          const nested = nonBlank((value as Record<string, unknown>)['message']);
          if (nested !== undefined) return nested;
        }
      }
    }
    return trimmed;
  }

  /** A failure's text without a leading "Exception:"; absent when nothing is left. */
  _cleanError(error: unknown): string | undefined {
    const text = cleanErrorText(error);
    return text === '' ? undefined : text;
  }
}
