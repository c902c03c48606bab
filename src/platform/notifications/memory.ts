import type { LocalNotification, LocalNotifications } from './LocalNotifications';

export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: string[] = [];
  initializations = 0;
  launchPayload: string | undefined;
  private onTap: ((payload: string | undefined) => void) | undefined;

  initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.initializations++;
    this.onTap = onTap;
    return Promise.resolve();
  }

  createChannel(id: string): Promise<void> {
    if (!this.channels.includes(id)) this.channels.push(id);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }

  getLaunchPayload(): Promise<string | undefined> {
    const payload = this.launchPayload;
    this.launchPayload = undefined;
    return Promise.resolve(payload);
  }

  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}
