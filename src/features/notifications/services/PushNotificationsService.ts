import type { SharedHttpClient } from '../../../core/network/SharedHttpClient';

/**
 * Placeholder of the device push-token service until notifications are built: it holds the
 * shared client and records calls of its three operations.
 */
export class PushNotificationsService {
  readonly calls: Array<'initPermissions' | 'syncTokenToServer' | 'removeTokenOnLogout'> = [];

  constructor(readonly client: SharedHttpClient) {}

  initPermissions(): Promise<void> {
    this.calls.push('initPermissions');
    return Promise.resolve();
  }

  syncTokenToServer(): Promise<void> {
    this.calls.push('syncTokenToServer');
    return Promise.resolve();
  }

  removeTokenOnLogout(): Promise<void> {
    this.calls.push('removeTokenOnLogout');
    return Promise.resolve();
  }
}
