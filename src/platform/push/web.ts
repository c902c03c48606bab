/*
 * Fulfils the push interface with fixed answers, so callers need no special case when remote push
 * is absent. Only the permission request does real work, through the shared notification helper.
 */
import { requestNotificationPermission } from '../notifications/permission';
import type { PushListener, PushMessage, PushPermission, PushPlatform } from './PushPlatform';

/**
 * The browser build has no push service configured: it initialises locally, has no device
 * token and receives no remote messages.
 */
export class WebPushPlatform implements PushPlatform {
  isInitialized = false;

  initialize(): Promise<void> {
    this.isInitialized = true;
    return Promise.resolve();
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  requestPermission(): Promise<PushPermission> {
    // The answer matters even without remote push, because system notifications shown locally
    // depend on the same browser permission.
    return requestNotificationPermission();
  }

  setForegroundPresentationOptions(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string | undefined> {
    // Undefined is the interface's answer for having no token, so callers do not see a failure.
    return Promise.resolve(undefined);
  }

  onTokenRefresh(_listener: (token: string) => void): () => void {
    // Nothing is registered, so the returned function has nothing to undo and may be called
    // repeatedly.
    return () => undefined;
  }

  onMessage(_listener: PushListener): () => void {
    return () => undefined;
  }

  onMessageOpenedApp(_listener: PushListener): () => void {
    return () => undefined;
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }
}
