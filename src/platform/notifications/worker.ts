import type { LocalNotification, LocalNotificationCallbacks } from './LocalNotifications';
import { pushWorkerClient, type PushWorkerClient } from './pushWorkerClient';
import { notificationOptions } from './pushWorkerProtocol';
import { WebLocalNotifications } from './web';

/**
 * Local notifications shown by the push worker, so they reach the system on phones too and a
 * tap is handled even after the page has gone. Until notifications are granted (or where
 * service workers are missing) the browser fallback of `WebLocalNotifications` stays.
 */
export class WorkerLocalNotifications extends WebLocalNotifications {
  private stopTaps: (() => void) | undefined;
  private launchAnswered = false;

  constructor(private readonly worker: PushWorkerClient = pushWorkerClient()) {
    super();
  }

  override async initialize(callbacks: LocalNotificationCallbacks): Promise<void> {
    await super.initialize(callbacks);
    this.stopTaps?.();
    this.stopTaps = this.worker.onMessage((message) => {
      if (message.kind === 'localTap') this.onTap?.(message.payload);
    });
    // Registered early, so that taps on notifications shown earlier find it.
    void this.worker.registration();
  }

  override async show(notification: LocalNotification): Promise<void> {
    const granted = typeof Notification !== 'undefined' && Notification.permission === 'granted';
    const registration = granted ? await this.worker.registration() : undefined;
    if (!registration) {
      await super.show(notification);
      return;
    }
    await registration.showNotification(
      notification.title ?? '',
      notificationOptions(this.worker.base, notification.id, notification.body, {
        origin: 'local',
        payload: notification.payload ?? '',
      }),
    );
  }

  /** The payload of the local notification whose tap opened this page; once. */
  override async getLaunchPayload(): Promise<string | undefined> {
    if (this.launchAnswered) return undefined;
    this.launchAnswered = true;
    const record = await this.worker.launchRecord();
    return record?.origin === 'local' ? record.payload : undefined;
  }
}
