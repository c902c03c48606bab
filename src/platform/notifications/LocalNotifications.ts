import type { PushPermission } from '../push/PushPlatform';

export interface LocalNotificationDetails {
  channelName?: string;
  channelDescription?: string;
  importance?: 'high' | 'default' | 'low';
  priority?: 'high' | 'default' | 'low';
  playSound?: boolean;
  enableVibration?: boolean;
  autoCancel?: boolean;
  /** ARGB colour, e.g. 0xFFFF6D00. */
  color?: number;
  showWhen?: boolean;
  audioUsage?: 'notification';
}

export interface LocalNotification {
  /** Within the signed 32-bit range; showing an id already shown replaces that notification. */
  id: number;
  channelId: string;
  title?: string | undefined;
  body?: string | undefined;
  /** Handed back to the tap handler. */
  payload?: string;
  details?: LocalNotificationDetails;
}

export interface LocalNotificationSettings {
  /** The small icon's resource name on phones; ignored by browsers. */
  icon: string;
}

export interface LocalNotificationCallbacks {
  /** A tap handled while the app runs. */
  onTap: (payload: string | undefined) => void;
  /** A tap handled in the background, where the app's state is not available. */
  onBackgroundTap?: (payload: string | undefined) => void;
  settings?: LocalNotificationSettings;
}

/** Notifications the app shows itself. */
export interface LocalNotifications {
  initialize(callbacks: LocalNotificationCallbacks): Promise<void>;
  /**
   * Asks to show notifications. A browser is asked only during a user gesture and while
   * undecided; otherwise this answers the current state. Never rejects.
   */
  requestPermission(): Promise<PushPermission>;
  createChannel(id: string, name: string): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The payload of the notification that launched the app: answered once, for that launch. */
  getLaunchPayload(): Promise<string | undefined>;
}
