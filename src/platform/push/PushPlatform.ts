/** A push message as the push service delivers it. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  /** Present when the message carries a notification part the system shows itself. */
  notification?: { title?: string; body?: string };
}

export type PushPermission = 'granted' | 'denied' | 'default';

export type PushListener = (message: PushMessage) => void;

/** Push messaging: initialisation, permission, device token and message streams. */
export interface PushPlatform {
  readonly isInitialized: boolean;
  initialize(): Promise<void>;
  /** The handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification was tapped and opened the app. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message that launched the app, once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}
