/*
 * Registers the device's push token with a POST and removes it with a DELETE, both on the same
 * path. Registration needs a session and a token and ends quietly without either, whereas removal
 * needs only the token. The first sync or permission request attaches one refresh listener, which
 * runs the sync again whenever the platform changes the token. HTTP error statuses are logged and
 * swallowed in both directions, but a removal that got no response is thrown to the caller.
 */
import { isAxiosError } from 'axios';
import { log } from '../../../platform/log';
import type { SharedHttpClient } from '../../../core/network/SharedHttpClient';
import { appInfo } from '../../../platform/appinfo';
import { pushPlatform } from '../../../platform/push';
import { TokenStore } from '../../../shared/token/TokenStore';
import { BUILD_ID, _maskToken, type DeviceTokenRegistration } from './DeviceTokenRegistration';
import { pushNotificationsServiceToken } from './pushNotificationsServiceToken';

const PATH = '/PushNotifications/device-tokens';
const TAG = 'PushService';

interface AuthOptions {
  headers: Record<string, string>;
}

/**
 * Undefined both for errors that are not from axios and for axios errors without a response, such
 * as a broken connection. The callers use it to tell a server's refusal from a transport failure.
 */
function statusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown';
}

/**
 * Keeps this device's push token registered with the back end for the signed-in user.
 * Debug lines carry status codes only: response bodies may echo the token.
 */
export class PushNotificationsService {
  /** The splash finds this service by its token without loading this module. */
  static readonly registryToken = pushNotificationsServiceToken;

  /**
   * The function that ends the subscription; its presence also marks the listener as attached.
   */
  private _tokenRefreshSubscription: (() => void) | undefined;

  constructor(private readonly _httpClient: SharedHttpClient) {}

  /**
   * The platform is initialised before permission is requested, and the listener comes last, so a
   * throw in either step skips it; a later syncTokenToServer still attaches it. The answer to the
   * request is not checked.
   */
  async initPermissions(): Promise<void> {
    try {
      const push = pushPlatform.get();
      if (!push.isInitialized) await push.initialize();
      await push.requestPermission();
      this._attachTokenRefreshSync();
    } catch (error) {
      log(TAG, '❌ initPermissions failed:', describe(error));
    }
  }

  private _attachTokenRefreshSync(): void {
    if (this._tokenRefreshSubscription) return;
    this._tokenRefreshSubscription = pushPlatform.get().onTokenRefresh(
      (token) => {
        // The token passed in serves only this masked line; the sync asks the platform for the
        // current one again.
        log(TAG, `🔁 FCM token refreshed ${_maskToken(token)}`);
        this.syncTokenToServer().catch((error: unknown) => {
          log(TAG, '❌ auto-sync after refresh failed:', describe(error));
        });
      },
      (error) => log(TAG, '❌ token refresh listener error:', describe(error)),
    );
  }

  /**
   * Reads the access token anew on each call, so a request carries the current one. Undefined
   * means signed out.
   */
  private async _authOptions(): Promise<AuthOptions | undefined> {
    const access = await TokenStore.readAccess();
    if (!access) return undefined;
    return { headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' } };
  }

  /** The device token, or none when the platform has none or fails to give it. */
  private async _deviceToken(failureLine: string): Promise<string | undefined> {
    try {
      const token = await pushPlatform.get().getToken();
      // Turns an empty string into undefined too.
      return token ? token : undefined;
    } catch (error) {
      log(TAG, failureLine, describe(error));
      return undefined;
    }
  }

  async syncTokenToServer(): Promise<void> {
    // Comes before the session check, so even a signed-out call leaves the listener in place for
    // later refreshes.
    this._attachTokenRefreshSync();
    const options = await this._authOptions();
    if (!options) return;
    const token = await this._deviceToken('❌ getToken failed:');
    if (!token) return;
    const info = appInfo.get();
    const registration: DeviceTokenRegistration = {
      token,
      platform: 1,
      deviceModel: await info.deviceModel(),
      deviceId: BUILD_ID,
      appVersion: await info.version(),
    };
    // The masked token must follow the spread; the other way round, the full one would overwrite
    // it and be logged.
    log(TAG, `🌐 POST ${PATH}`, { ...registration, token: _maskToken(token) });
    try {
      const res = await this._httpClient.axios.post<unknown>(PATH, registration, options);
      log(TAG, `✅ sync OK status=${res.status}`);
    } catch (error) {
      const status = statusOf(error);
      if (status !== undefined) log(TAG, `❌ status=${status}`);
      else log(TAG, '❌ sync FAILED', describe(error));
    }
  }

  /**
   * Unregisters this device. The token travels in the body, never the address; after the
   * server ended the session it goes without "Authorization", so the old user's pushes stop.
   */
  async removeTokenOnLogout(): Promise<void> {
    // Call this before the local session is cleared if the request is to carry the bearer.
    const options = await this._authOptions();
    const token = await this._deviceToken('❌ getToken (delete) failed:');
    if (!token) return;
    log(TAG, `🌐 DELETE ${PATH}`, { token: _maskToken(token), authorized: options !== undefined });
    try {
      // For a delete, axios takes the body from "data" in the options. Without a session the
      // content type has to be given here, as _authOptions supplied nothing.
      const res = await this._httpClient.axios.delete<unknown>(PATH, {
        ...(options ?? { headers: { 'Content-Type': 'application/json' } }),
        data: { token },
      });
      log(TAG, `✅ DELETE device-tokens status=${res.status}`);
    } catch (error) {
      const status = statusOf(error);
      if (status === undefined) throw error;
      log(TAG, `❌ DELETE device-tokens failed: ${status}`);
    }
  }
}
