/*
 * Keeps notifications, channels and the permission in memory, where a caller can set them
 * beforehand and read them afterwards. `initialize` stores the callbacks, and `tap` passes a
 * payload to their `onTap`, so a tap before `initialize` reaches nobody. The promises returned
 * here are already resolved.
 */
import type { PushPermission } from '../push/PushPlatform';
import type { LocalNotification, LocalNotificationCallbacks, LocalNotifications } from './LocalNotifications';

export class MemoryLocalNotifications implements LocalNotifications {
  /** Shown notifications in showing order; showing a shown id replaces it in place. */
  readonly shown: LocalNotification[] = [];
  readonly channels: string[] = [];
  initializations = 0;
  callbacks: LocalNotificationCallbacks | undefined;
  launchPayload: string | undefined;
  permission: PushPermission = 'default';
  permissionRequests = 0;

  initialize(callbacks: LocalNotificationCallbacks): Promise<void> {
    this.initializations++;
    this.callbacks = callbacks;
    return Promise.resolve();
  }

  /** Grants when undecided, as a user who allows would. */
  requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    // Only 'default' changes: a preset 'denied' stays denied, and the request is counted either
    // way.
    if (this.permission === 'default') this.permission = 'granted';
    return Promise.resolve(this.permission);
  }

  createChannel(id: string): Promise<void> {
    if (!this.channels.includes(id)) this.channels.push(id);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    const index = this.shown.findIndex((n) => n.id === notification.id);
    if (index >= 0) this.shown[index] = notification;
    else this.shown.push(notification);
    return Promise.resolve();
  }

  getLaunchPayload(): Promise<string | undefined> {
    // Cleared before answering, so a launch payload is handed out once and a second call gets
    // undefined.
    const payload = this.launchPayload;
    this.launchPayload = undefined;
    return Promise.resolve(payload);
  }

  tap(payload: string | undefined): void {
    this.callbacks?.onTap(payload);
  }

  /** Taps a shown notification by its id; false when none has it. */
  tapId(id: number): boolean {
    const notification = this.shown.find((n) => n.id === id);
    if (!notification) return false;
    // The notification stays in `shown`, so the same id can be tapped again.
    this.tap(notification.payload);
    return true;
  }
}
