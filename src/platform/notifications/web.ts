import { makeObservable, observableShallow } from 'mobx';
import type { PushPermission } from '../push/PushPlatform';
import type { LocalNotification, LocalNotificationCallbacks, LocalNotifications } from './LocalNotifications';
import { requestNotificationPermission } from './permission';

/**
 * The Notification API when the user has granted it; otherwise notifications are kept in an
 * in-app list that a view may show.
 */
export class WebLocalNotifications implements LocalNotifications {
  inApp: LocalNotification[] = [];
  readonly channels: string[] = [];
  protected onTap: ((payload: string | undefined) => void) | undefined;

  constructor() {
    makeObservable(this, { inApp: observableShallow });
  }

  initialize(callbacks: LocalNotificationCallbacks): Promise<void> {
    this.onTap = callbacks.onTap;
    return Promise.resolve();
  }

  requestPermission(): Promise<PushPermission> {
    return requestNotificationPermission();
  }

  /** Channels have no meaning on the web; they are only recorded. */
  createChannel(id: string): Promise<void> {
    if (!this.channels.includes(id)) this.channels.push(id);
    return Promise.resolve();
  }

  /** A notification with a shown id replaces it, in the system and in the in-app list. */
  show(notification: LocalNotification): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const shown = new Notification(notification.title ?? '', {
        body: notification.body ?? '',
        tag: String(notification.id),
      });
      shown.onclick = () => this.onTap?.(notification.payload);
    } else {
      this.inApp = [...this.inApp.filter((n) => n.id !== notification.id), notification];
    }
    return Promise.resolve();
  }

  /** A tap on an entry of the in-app list: it leaves the list and its payload goes to the tap handler. */
  tapInApp(id: number): void {
    const notification = this.inApp.find((n) => n.id === id);
    if (!notification) return;
    this.inApp = this.inApp.filter((n) => n.id !== id);
    this.onTap?.(notification.payload);
  }

  getLaunchPayload(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}
