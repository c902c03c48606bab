import type { PushListener, PushMessage, PushPermission, PushPlatform } from './PushPlatform';

/** A push platform that tests and the demo console drive by hand. */
export class MemoryPushPlatform implements PushPlatform {
  isInitialized = false;
  initializeFails = false;
  permission: PushPermission = 'granted';
  token: string | undefined = 'memory-device-token';
  initialMessage: PushMessage | undefined;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  initialize(): Promise<void> {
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
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return Promise.resolve(message);
  }

  fireForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  fireOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  async fireBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }
}
