import { jwtDecode } from 'jwt-decode';
import { secureStore } from '../../platform/secure';
import type { SecureStore } from '../../platform/secure/SecureStore';
import { legacyPreferenceStore } from '../../platform/legacy';
import type { LegacyPreferenceStore } from '../../platform/legacy/LegacyPreferenceStore';
import { plainFetch } from '../../core/network/plainHttp';
import { log } from '../../platform/log';
import { parseStrictDateTime } from '../utils/strictNumbers';
import { unreadableAsMissing } from './unreadableAsMissing';

const ACCESS_KEY = 'access_token';
const ACCESS_EXPIRY_KEY = 'access_token_expires_on';
const REFRESH_KEY = 'refresh_token';
const REFRESH_EXPIRY_KEY = 'refresh_token_expires_on';
const PHONE_CONFIRMED_PREFIX = 'phone_confirmed_user_';

const ACCESS_MARGIN_MS = 60_000;
const REFRESH_TIMEOUT_MS = 12_000;
/** One name for every tab of the app: the refresh lock and the channel of token changes. */
const REFRESH_LOCK = 'bayvora-token-refresh';
const CHANNEL_NAME = 'bayvora-tokens';

/** The part of the Web Locks API the refresh uses. */
export interface RefreshLocks {
  request<T>(name: string, run: () => Promise<T>): Promise<T>;
}

/** The part of a `BroadcastChannel` the store uses to tell other tabs of a save or clear. */
export interface TokenChannel {
  postMessage(message: TokenChange): void;
  onmessage: ((event: MessageEvent<TokenChange>) => void) | null;
  close(): void;
}

type TokenChange = 'saved' | 'cleared';

/** The stores, the HTTP helper and the tab coordination the token store works with; tests may bind their own. */
export interface TokenStoreBinding {
  secure: () => SecureStore;
  legacy: () => LegacyPreferenceStore;
  fetch: typeof plainFetch;
  /** Absent where the browser has no Web Locks: one tab's refreshes are still serialised. */
  locks: () => RefreshLocks | undefined;
  channel: () => TokenChannel | undefined;
}

const defaultBinding: TokenStoreBinding = {
  secure: () => secureStore.get(),
  legacy: () => legacyPreferenceStore.get(),
  fetch: plainFetch,
  locks: () => (typeof navigator !== 'undefined' ? navigator.locks : undefined),
  channel: () => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : undefined),
};

export interface SaveTimes {
  accessExpiresOn?: Date | undefined;
  refreshExpiresOn?: Date | undefined;
}

type SessionEndCallback = () => void | Promise<void>;

function nonBlank(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

function isValidDate(date: Date | undefined): date is Date {
  return date !== undefined && !Number.isNaN(date.getTime());
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function runCallback(callback: SessionEndCallback | undefined): void {
  if (!callback) return;
  try {
    void Promise.resolve(callback()).catch((e: unknown) =>
      log('TokenStore', 'session-end callback failed', e),
    );
  } catch (e) {
    log('TokenStore', 'session-end callback failed', e);
  }
}

/**
 * The user's tokens in the secure store. Hands out an access token valid for at least another
 * minute, refreshing it first (one refresh at a time), and ends the session when the back end
 * rejects the refresh token.
 */
export class TokenStore {
  private static binding: TokenStoreBinding = defaultBinding;

  static refreshInFlight: Promise<string | undefined> | undefined;
  /** Set when the back end rejected the refresh token; no refresh runs until `save`. */
  static sessionEnded = false;
  /** Counts sign-ins and sign-outs (`save`, `clear`), so a refresh can tell that its session ended. */
  private static sessionGeneration = 0;
  static onSessionExpired: SessionEndCallback | undefined;
  static onTokenReuseDetected: SessionEndCallback | undefined;
  /** Every write and clear of the four keys, one after another (refresh answers included). */
  private static writes: Promise<unknown> = Promise.resolve();
  /** Opened on first use; undefined also while none is open. */
  private static channel: TokenChannel | undefined;

  static bind(binding: Partial<TokenStoreBinding>): void {
    TokenStore._closeChannel();
    TokenStore.binding = { ...TokenStore.binding, ...binding };
  }

  /** Back to the default binding and a fresh state (tests). */
  static reset(): void {
    TokenStore._closeChannel();
    TokenStore.writes = Promise.resolve();
    TokenStore.binding = defaultBinding;
    TokenStore.refreshInFlight = undefined;
    TokenStore.sessionEnded = false;
    TokenStore.sessionGeneration = 0;
    TokenStore.onSessionExpired = undefined;
    TokenStore.onTokenReuseDetected = undefined;
  }

  private static get secure(): SecureStore {
    return unreadableAsMissing(TokenStore.binding.secure());
  }

  static async readAccess(): Promise<string | undefined> {
    TokenStore._listen();
    const token = nonBlank(await TokenStore.secure.read(ACCESS_KEY));
    if (token === undefined) return undefined;
    if (!(await TokenStore._isAccessExpired(token))) return token;

    const generation = TokenStore.sessionGeneration;
    const fresh = await TokenStore._refreshAccessToken();
    // A sign-in or sign-out while refreshing: answer for the session that stands now.
    if (TokenStore.sessionGeneration !== generation) return TokenStore.readAccess();
    if (nonBlank(fresh) !== undefined) return fresh;

    // The refresh failed for a passing reason: the old token may still be accepted.
    if ((await TokenStore._readRefreshRaw()) !== undefined) return token;

    await TokenStore.secure.delete(ACCESS_KEY);
    await TokenStore.secure.delete(ACCESS_EXPIRY_KEY);
    return undefined;
  }

  static readRefresh(): Promise<string | undefined> {
    return TokenStore._readRefreshRaw();
  }

  /** Stores a new pair. A blank access token is refused: callers must not sign in with one. */
  static async save(access: string, refresh?: string, times: SaveTimes = {}): Promise<void> {
    if (access.trim() === '') throw new Error('TokenStore.save: the access token is empty');
    TokenStore._startNewSession();
    await TokenStore._serially(() => TokenStore._save(access, refresh, times));
    TokenStore._tell('saved');
  }

  /** Signs out: once it resolves, none of the four keys is stored, whatever was being written. */
  static async clear(): Promise<void> {
    TokenStore._startNewSession();
    await TokenStore._serially(() => TokenStore._clear());
    TokenStore._tell('cleared');
  }

  static async hasActiveSession(): Promise<boolean> {
    const token = nonBlank(await TokenStore.secure.read(ACCESS_KEY));
    if (token !== undefined && !(await TokenStore._isAccessExpired(token))) return true;
    return (await TokenStore._readRefreshRaw()) !== undefined;
  }

  /** Refreshes even when the stored access token is still valid. */
  static async forceRefreshAccessToken(): Promise<string | undefined> {
    return nonBlank(await TokenStore._refreshAccessToken());
  }

  /**
   * A call refused for authentication even with the token a refresh has just given: the back end
   * no longer takes this session, which ends as a refused refresh ends it.
   */
  static async endRefusedSession(): Promise<void> {
    log('TokenStore', 'refused after a successful refresh: the session ends');
    await TokenStore._endSession(TokenStore.sessionGeneration, TokenStore.onSessionExpired);
  }

  /** Moves tokens of the old preference store into the secure store, once. */
  static async migrateFromSharedPrefsIfNeeded(): Promise<void> {
    const secure = TokenStore.secure;
    if (nonBlank(await secure.read(ACCESS_KEY)) !== undefined) return;
    const legacy = TokenStore.binding.legacy();
    const access = nonBlank(await legacy.getString(ACCESS_KEY));
    const refresh = nonBlank(await legacy.getString(REFRESH_KEY));
    if (access !== undefined) await secure.write(ACCESS_KEY, access);
    if (refresh !== undefined) await secure.write(REFRESH_KEY, refresh);
    await legacy.remove(ACCESS_KEY);
    await legacy.remove(REFRESH_KEY);
  }

  static async readPhoneConfirmed(userId: string | undefined): Promise<boolean | undefined> {
    const key = TokenStore._phoneConfirmedKey(userId);
    if (key === undefined) return undefined;
    const stored = await TokenStore.secure.read(key);
    return stored === undefined ? undefined : stored.trim().toLowerCase() === 'true';
  }

  static async markPhoneConfirmed(userId: string | undefined): Promise<void> {
    const key = TokenStore._phoneConfirmedKey(userId);
    if (key !== undefined) await TokenStore.secure.write(key, 'true');
  }

  private static async _isAccessExpired(token: string): Promise<boolean> {
    const expiry = (await TokenStore._readDate(ACCESS_EXPIRY_KEY)) ?? TokenStore._tryGetJwtExpiry(token);
    if (!expiry) return false;
    return Date.now() > expiry.getTime() - ACCESS_MARGIN_MS;
  }

  /** The refresh token when valid; an invalid one is deleted with its expiry. */
  private static async _readRefreshRaw(): Promise<string | undefined> {
    const secure = TokenStore.secure;
    const token = nonBlank(await secure.read(REFRESH_KEY));
    if (token === undefined) return undefined;
    const now = Date.now();
    const stored = await TokenStore._readDate(REFRESH_EXPIRY_KEY);
    const claimed = TokenStore._tryGetJwtExpiry(token);
    const expired =
      (stored !== undefined && stored.getTime() <= now) ||
      (claimed !== undefined && claimed.getTime() <= now);
    if (!expired) return token;
    await secure.delete(REFRESH_KEY);
    await secure.delete(REFRESH_EXPIRY_KEY);
    return undefined;
  }

  private static async _readDate(key: string): Promise<Date | undefined> {
    const text = (await TokenStore.secure.read(key))?.trim();
    return text ? parseStrictDateTime(text) : undefined;
  }

  private static _tryGetJwtExpiry(token: string): Date | undefined {
    try {
      const exp = jwtDecode<Record<string, unknown>>(token).exp;
      if (typeof exp !== 'number' || !Number.isFinite(exp)) return undefined;
      const date = new Date(exp * 1000);
      return isValidDate(date) ? date : undefined;
    } catch {
      return undefined;
    }
  }

  /** A server time: strict ISO-8601; a text without a zone is local time. */
  private static _parseDate(value: unknown): Date | undefined {
    const text = textOf(value)?.trim();
    if (!text) return undefined;
    return parseStrictDateTime(text);
  }

  private static _phoneConfirmedKey(userId: string | undefined): string | undefined {
    const userKey = (userId ?? '').trim().toLowerCase();
    return userKey === '' ? undefined : PHONE_CONFIRMED_PREFIX + userKey;
  }

  /**
   * A sign-in or sign-out starts a new session: a refresh still running for the old one must
   * not write over or clear it when it ends, and new readers do not wait for it.
   */
  private static _startNewSession(): void {
    TokenStore.sessionGeneration++;
    TokenStore.refreshInFlight = undefined;
  }

  private static async _save(access: string, refresh: string | undefined, times: SaveTimes): Promise<void> {
    TokenStore.sessionEnded = false;
    const secure = TokenStore.secure;
    if (refresh !== undefined) await secure.write(REFRESH_KEY, refresh);
    if (isValidDate(times.refreshExpiresOn)) {
      await secure.write(REFRESH_EXPIRY_KEY, times.refreshExpiresOn.toISOString());
    }
    await secure.write(ACCESS_KEY, access);
    const accessExpiry = isValidDate(times.accessExpiresOn)
      ? times.accessExpiresOn
      : TokenStore._tryGetJwtExpiry(access);
    if (accessExpiry) await secure.write(ACCESS_EXPIRY_KEY, accessExpiry.toISOString());
    else await secure.delete(ACCESS_EXPIRY_KEY);
  }

  private static async _clear(): Promise<void> {
    const secure = TokenStore.secure;
    await secure.delete(ACCESS_KEY);
    await secure.delete(REFRESH_KEY);
    await secure.delete(ACCESS_EXPIRY_KEY);
    await secure.delete(REFRESH_EXPIRY_KEY);
  }

  /** Runs one write after the ones before it; a failed write does not stop the next. */
  private static _serially<T>(write: () => Promise<T>): Promise<T> {
    const run = TokenStore.writes.then(write, write);
    TokenStore.writes = run.catch(() => undefined);
    return run;
  }

  private static _listen(): void {
    if (TokenStore.channel !== undefined) return;
    const channel = TokenStore.binding.channel();
    if (channel === undefined) return;
    TokenStore.channel = channel;
    // Another tab signed in, out, or refreshed: a refresh of ours still running is for tokens
    // that are no longer stored, and a rejected session may have been replaced.
    channel.onmessage = (event) => {
      TokenStore._startNewSession();
      if (event.data === 'saved') TokenStore.sessionEnded = false;
    };
  }

  private static _tell(change: TokenChange): void {
    TokenStore._listen();
    try {
      TokenStore.channel?.postMessage(change);
    } catch (e) {
      log('TokenStore', 'telling other tabs failed', e instanceof Error ? e.name : typeof e);
    }
  }

  private static _closeChannel(): void {
    TokenStore.channel?.close();
    TokenStore.channel = undefined;
  }

  private static async _refreshAccessToken(): Promise<string | undefined> {
    if (TokenStore.sessionEnded) return undefined;
    if (TokenStore.refreshInFlight) return TokenStore.refreshInFlight;
    const pending = TokenStore._refreshUnderLock();
    TokenStore.refreshInFlight = pending;
    try {
      return await pending;
    } finally {
      if (TokenStore.refreshInFlight === pending) TokenStore.refreshInFlight = undefined;
    }
  }

  /**
   * One refresh across all tabs: under the lock, tokens another tab stored meanwhile are used
   * as they are, so two tabs never send the same refresh token (the back end takes a second
   * use for theft and ends the session).
   */
  private static async _refreshUnderLock(): Promise<string | undefined> {
    const locks = TokenStore.binding.locks();
    if (locks === undefined) return TokenStore._refreshAccessTokenInternal();
    const seen = nonBlank(await TokenStore.secure.read(ACCESS_KEY));
    return locks.request(REFRESH_LOCK, async () => {
      const stored = nonBlank(await TokenStore.secure.read(ACCESS_KEY));
      // Tokens written while this tab waited are the newest there are, however short their life.
      if (stored !== undefined && stored !== seen) {
        log('TokenStore', 'another tab refreshed meanwhile');
        return stored;
      }
      return TokenStore._refreshAccessTokenInternal();
    });
  }

  private static async _refreshAccessTokenInternal(): Promise<string | undefined> {
    const generation = TokenStore.sessionGeneration;
    const refresh = await TokenStore._readRefreshRaw();
    if (refresh === undefined) return undefined;

    let status: number;
    let body: Record<string, unknown> | undefined;
    try {
      const res = await TokenStore.binding.fetch('/Auth/refresh-token', {
        method: 'POST',
        standardHeaders: false,
        headers: { 'Content-Type': 'application/json' },
        json: { refreshToken: refresh, deviceInfo: 'mobile-app' },
        timeoutMs: REFRESH_TIMEOUT_MS,
      });
      status = res.status;
      if (status >= 200 && status < 300) {
        const parsed = res.json();
        body =
          typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
            ? (parsed as Record<string, unknown>)
            : undefined;
      } else {
        body = res.jsonObject();
      }
    } catch (e) {
      log('TokenStore', 'refresh failed:', e instanceof Error ? e.name : typeof e);
      return undefined;
    }
    log('TokenStore', 'refresh status', status);
    if (status >= 200 && status < 300) return TokenStore._saveRefreshAnswer(body, refresh, generation);
    if (status === 401) {
      const title = textOf(body?.['title']) ?? '';
      log('TokenStore', 'refresh rejected:', title);
      await TokenStore._endSession(
        generation,
        title === 'token_reuse_detected' ? TokenStore.onTokenReuseDetected : TokenStore.onSessionExpired,
      );
    }
    return undefined;
  }

  /** Clears the tokens of the session `generation` names and tells the app its session ended. */
  private static async _endSession(
    generation: number,
    callback: SessionEndCallback | undefined,
  ): Promise<void> {
    const cleared = await TokenStore._serially(async () => {
      if (TokenStore.sessionGeneration !== generation) return false;
      await TokenStore._clear();
      return true;
    });
    if (!cleared) {
      log('TokenStore', 'session end dropped: the session changed meanwhile');
      return;
    }
    TokenStore._tell('cleared');
    TokenStore.sessionEnded = true;
    runCallback(callback);
  }

  /** Writes the answer in the write queue, unless a sign-in or sign-out came first. */
  private static async _saveRefreshAnswer(
    body: Record<string, unknown> | undefined,
    oldRefresh: string,
    generation: number,
  ): Promise<string | undefined> {
    const stale = () => {
      log('TokenStore', 'refresh answer dropped: the session changed meanwhile');
      return undefined;
    };
    if (TokenStore.sessionGeneration !== generation) return stale();
    if (!body) return undefined;
    const access = textOf(body['accessToken'] ?? body['token'])?.trim();
    if (!access) return undefined;
    const refresh = textOf(body['refreshToken'] ?? body['refresh_token'])?.trim() || oldRefresh;
    const saved = await TokenStore._serially(async () => {
      if (TokenStore.sessionGeneration !== generation) return false;
      await TokenStore._save(access, refresh, {
        accessExpiresOn: TokenStore._parseDate(body['accessTokenExpiresOn']),
        refreshExpiresOn: TokenStore._parseDate(body['refreshTokenExpiresOn']),
      });
      return true;
    });
    if (!saved) return stale();
    TokenStore._tell('saved');
    return access;
  }
}
