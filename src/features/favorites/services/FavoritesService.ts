import { AppConfig } from '../../../config/AppConfig';
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { log } from '../../../platform/log';
import { encodeSegment, plainFetch, type PlainResponse } from '../../../core/network/plainHttp';
import { TokenStore } from '../../../shared/token/TokenStore';
import { asObject } from '../../properties/models/json';
import { Favorite } from '../models/Favorite';

const TAG = 'FavoritesService';
const MAX_FAILURES = 2;
const FIRST_DELAY_MS = 300;

/** A refused or unreadable favourites call; its message names the call and the answer. */
export class FavoritesHttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FavoritesHttpError';
  }
}

/** The sign-in is gone: the server refused the token, or there is none to send. */
export const NO_TOKEN = 'NO_TOKEN';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The favourites area of the back end. Headers are built per call and carry no device or
 * session ids; the token is read anew on every attempt.
 */
export class FavoritesService {
  readonly baseUrl = AppConfig.apiBaseUrl;
  readonly timeout = 10_000;

  async getFavoriteProperties(): Promise<Favorite[]> {
    return this._withRetry(async () => {
      const res = await this._send('GET', '/UserProfile/favorites/', {
        Authorization: `Bearer ${await this._getToken()}`,
        Accept: 'application/json',
        'Accept-Language': AppHeaders.languageCode,
      });
      if (res.status === 401 || res.status === 403) throw new FavoritesHttpError('Unauthorized');
      if (res.status !== 200) {
        throw new FavoritesHttpError(`Failed to load favorites: ${res.status} ${res.text}`);
      }
      const items = res.jsonObject()?.['items'];
      if (!Array.isArray(items)) {
        throw new FavoritesHttpError('Unexpected favorites response body: items list not found');
      }
      return items.map((item: unknown) => {
        const object = asObject(item);
        if (object === undefined) throw new FavoritesHttpError('Unexpected favorites item: not an object');
        return Favorite.fromJson(object);
      });
    });
  }

  /** Never retried: a retry after a lost answer could not tell a stored favourite from a refused one. */
  async addToFavorites(propertyId: string): Promise<boolean> {
    const path = `/UserProfile/favorites/${encodeSegment(propertyId)}`;
    let token: string;
    try {
      token = await this._getToken();
    } catch {
      throw new Error(NO_TOKEN);
    }
    const res = await this._send(
      'POST',
      path,
      {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        'Accept-Language': AppHeaders.languageCode,
      },
      undefined,
    );
    if (res.status >= 200 && res.status < 300) return true;
    if (res.status === 401 || res.status === 403) throw new Error(NO_TOKEN);
    return false;
  }

  async removeFromFavorites(propertyId: string): Promise<boolean> {
    const path = `/UserProfile/favorites/${encodeSegment(propertyId)}`;
    return this._withRetry(async () => {
      const res = await this._send('DELETE', path, {
        Authorization: `Bearer ${await this._getToken()}`,
        'Content-Type': 'application/json',
        'Accept-Language': AppHeaders.languageCode,
      });
      if (res.status === 200 || res.status === 204) return true;
      if (res.status === 401) throw new FavoritesHttpError('Unauthorized (401)');
      throw new FavoritesHttpError(`Failed to remove favorite: ${res.status} ${res.text}`);
    });
  }

  /** Runs a call up to three times: 300 ms after the first failure, 600 ms after the second. */
  async _withRetry<T>(call: () => Promise<T>): Promise<T> {
    for (let failures = 0; ;) {
      try {
        return await call();
      } catch (error) {
        failures += 1;
        if (failures > MAX_FAILURES) throw error;
        const delay = FIRST_DELAY_MS * 2 ** (failures - 1);
        log(TAG, `Retry attempt ${failures} after error: ${String(error)} (waiting ${delay}ms)`);
        await sleep(delay);
      }
    }
  }

  async _getToken(): Promise<string> {
    const token = await TokenStore.readAccess();
    if (!token) throw new FavoritesHttpError('لم يتم العثور على توكن، يرجى تسجيل الدخول');
    log(TAG, 'token length', token.length);
    return token;
  }

  private async _send(
    method: string,
    path: string,
    headers: Record<string, string>,
    timeoutMs: number | undefined = this.timeout,
  ): Promise<PlainResponse> {
    log(TAG, method, path);
    const res = await plainFetch(`${this.baseUrl}${path}`, {
      method,
      headers,
      standardHeaders: false,
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
    });
    log(TAG, method, path, res.status, res.text.length, 'bytes');
    return res;
  }
}
