import { requestNotificationPermission } from '../notifications/permission';
import { pushWorkerClient, type PushWorkerClient } from '../notifications/pushWorkerClient';
import type { PushListener, PushMessage, PushPermission, PushPlatform } from './PushPlatform';

/** The public key's URL-safe base64 text as the bytes the Push API takes. */
function keyBytes(publicKey: string): Uint8Array<ArrayBuffer> {
  const base64 = publicKey.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const current = subscription.options.applicationServerKey;
  if (!current) return false;
  const bytes = new Uint8Array(current);
  return bytes.length === key.length && bytes.every((b, i) => b === key[i]);
}

/**
 * Push on the Push API and our push worker. The device token is the push subscription's JSON
 * text; the worker applies the background rules itself, and hands foreground messages, opened
 * notifications and renewed subscriptions to the page.
 */
export class WebPushApiPlatform implements PushPlatform {
  isInitialized = false;
  private initialAnswered = false;

  /** `publicKey`: the push service's application server key (URL-safe base64); none means no token. */
  constructor(
    private readonly publicKey: string | undefined,
    private readonly worker: PushWorkerClient = pushWorkerClient(),
  ) {}

  initialize(): Promise<void> {
    this.isInitialized = true;
    void this.worker.registration();
    return Promise.resolve();
  }

  /** The worker shows background messages itself. */
  setBackgroundHandler(): void {}

  requestPermission(): Promise<PushPermission> {
    return requestNotificationPermission();
  }

  /** The existing subscription, or a new one once notifications are granted; none without a key. */
  async getToken(): Promise<string | undefined> {
    if (!this.publicKey) return undefined;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return undefined;
    const registration = await this.worker.registration();
    if (!registration || !('pushManager' in registration)) return undefined;
    const key = keyBytes(this.publicKey);
    let subscription = await registration.pushManager.getSubscription();
    if (subscription && !sameKey(subscription, key)) {
      // The server's key changed: the old subscription can no longer be pushed to.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    return JSON.stringify(subscription);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.worker.onMessage((message) => {
      if (message.kind === 'subscription') listener(message.token);
    });
  }

  setForegroundPresentationOptions(): Promise<void> {
    return Promise.resolve();
  }

  onMessage(listener: PushListener): () => void {
    return this.worker.onMessage((message) => {
      if (message.kind === 'fg') listener(message.message);
    });
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.worker.onMessage((message) => {
      if (message.kind === 'opened') listener({ data: message.data });
    });
  }

  /** The pushed notification whose tap opened this page; once. */
  async getInitialMessage(): Promise<PushMessage | undefined> {
    if (this.initialAnswered) return undefined;
    this.initialAnswered = true;
    const record = await this.worker.launchRecord();
    return record?.origin === 'remote' ? { data: record.data } : undefined;
  }
}
