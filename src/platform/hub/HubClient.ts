export type HubState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'disconnecting';

/** What a connection is built from; the caller hands in the address and the token source. */
export interface HubConnectionOptions {
  url: string;
  /** Asked on every connect and reconnect; "" for none. */
  accessTokenFactory: () => Promise<string>;
  /** Waits of the client's own reconnection, one per attempt; after the last it gives up. */
  reconnectDelaysMs: readonly number[];
  /** Warnings and errors of the client, without addresses; none by default. */
  logger?: (level: 'warning' | 'error', message: string) => void;
}

/** A real-time hub connection (SignalR, JSON): events by name, method calls, state callbacks. */
export interface HubClient {
  readonly state: HubState;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** The handler receives the event's argument list. */
  on(event: string, handler: (args: unknown[]) => void): void;
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
  onReconnecting(callback: (error?: Error) => void): void;
  onReconnected(callback: () => void): void;
  onClose(callback: (error?: Error) => void): void;
}

export interface HubClientFactory {
  create(options: HubConnectionOptions): HubClient;
}
