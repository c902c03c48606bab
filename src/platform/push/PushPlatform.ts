/** A push message as the push service delivers it. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  /** Present when the message carries a notification part the system shows itself. */
  notification?: { title?: string; body?: string };
}

export type PushPermission = 'granted' | 'denied' | 'default';

export type PushListener = (message: PushMessage) => void;

/** How a notification that arrives in the foreground is presented (Apple devices only). */
export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Push messaging: initialisation, permission, device token and message streams. */
export interface PushPlatform {
  readonly isInitialized: boolean;
  /** Idempotent. */
  initialize(): Promise<void>;
  /** The handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Never rejects: a failure answers the current state. */
  requestPermission(): Promise<PushPermission>;
  /** The device token; undefined or "" when there is none. May reject. */
  getToken(): Promise<string | undefined>;
  /** New tokens; an error on the stream reaches `onError` and the stream goes on. */
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): () => void;
  setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification was tapped and opened the app. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message that launched the app: answered once, for the launch it caused. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}
