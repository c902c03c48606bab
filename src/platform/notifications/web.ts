import { makeObservable, observableShallow } from 'mobx';
import type { LocalNotification, LocalNotifications } from './LocalNotifications';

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

  initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  createChannel(): Promise<void> {
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const shown = new Notification(notification.title, {
        body: notification.body,
        tag: String(notification.id),
      });
      shown.onclick = () => this.onTap?.(notification.payload);
    } else {
      this.inApp = [...this.inApp, notification];
    }
    return Promise.resolve();
  }

  getLaunchPayload(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}
