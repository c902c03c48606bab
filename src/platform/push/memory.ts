/*
 * Keeps push state in plain fields and listener sets, so that a caller can prepare an answer or
 * trigger an event by hand. The public fields decide what the platform methods return or reject
 * with, and the fire and refresh methods call the registered listeners directly. Each subscription
 * returns the function that removes it.
 */
import type {
  ForegroundPresentation,
  PushListener,
  PushMessage,
  PushPermission,
  PushPlatform,
} from './PushPlatform';

/** A push platform that tests and the demo console drive by hand. */
export class MemoryPushPlatform implements PushPlatform {
  isInitialized = false;
  initializeFails = false;
  permission: PushPermission = 'granted';
  token: string | undefined = 'memory-device-token';
  /** When set, `getToken` rejects with it. */
  tokenFailure: Error | undefined;
  presentation: ForegroundPresentation | undefined;
  initialMessage: PushMessage | undefined;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private readonly tokenListeners = new Set<{
    next: (token: string) => void;
    error?: (error: unknown) => void;
  }>();

  initialize(): Promise<void> {
    // Checked before the failure flag, so a started platform keeps resolving. A failed start
    // leaves `isInitialized` false, so a later call can still succeed.
    if (this.isInitialized) return Promise.resolve();
    if (this.initializeFails) return Promise.reject(new Error('push initialisation failed'));
    this.isInitialized = true;
    return Promise.resolve();
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  requestPermission(): Promise<PushPermission> {
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | undefined> {
    if (this.tokenFailure) return Promise.reject(this.tokenFailure);
    return Promise.resolve(this.token);
  }

  get tokenListenerCount(): number {
    return this.tokenListeners.size;
  }

  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): () => void {
    // A new object for each call: the same callback registered twice is called twice, and each
    // returned function removes only its own entry.
    const entry = { next: listener, ...(onError ? { error: onError } : {}) };
    this.tokenListeners.add(entry);
    return () => this.tokenListeners.delete(entry);
  }

  setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void> {
    this.presentation = options;
    return Promise.resolve();
  }

  onMessage(listener: PushListener): () => void {
    // The set holds the function itself, so adding the same listener twice still gives one call,
    // and either returned function removes it.
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    // Taken and cleared in one step, so that a second call answers undefined.
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return Promise.resolve(message);
  }

  fireForeground(message: PushMessage): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who gets this message.
    for (const listener of [...this.foreground]) listener(message);
  }

  fireOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  async fireBackground(message: PushMessage): Promise<void> {
    // Waits for the handler, so its rejection reaches the caller; without a handler nothing
    // happens.
    await this.backgroundHandler?.(message);
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` at once gets the new token.
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener.next(token);
  }

  /** An error on the token stream; the stream goes on. */
  failTokenStream(error: Error): void {
    for (const listener of [...this.tokenListeners]) listener.error?.(error);
  }
}
