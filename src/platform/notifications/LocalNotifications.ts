export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload?: string;
}

/** Notifications the app shows itself. */
export interface LocalNotifications {
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  createChannel(id: string, name: string): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The payload of the notification that launched the app, once. */
  getLaunchPayload(): Promise<string | undefined>;
}
