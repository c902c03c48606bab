import { makeObservable, observableShallow } from 'mobx';
import type { LocalNotification, LocalNotificationCallbacks, LocalNotifications } from './LocalNotifications';

/**
 * The Notification API when the user has granted it; otherwise notifications are kept in an
 * in-app list that a view may show.
 */
export class WebLocalNotifications implements LocalNotifications {
  inApp: LocalNotification[] = [];
  private onTap: ((payload: string | undefined) => void) | undefined;

  constructor() {
    makeObservable(this, { inApp: observableShallow });
  }

  initialize(callbacks: LocalNotificationCallbacks): Promise<void> {
    this.onTap = callbacks.onTap;
    return Promise.resolve();
  }

  createChannel(): Promise<void> {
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

  getLaunchPayload(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}
