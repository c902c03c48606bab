import type { HubClient, HubClientFactory, HubConnectionOptions, HubState } from './HubClient';

export interface RecordedInvocation {
  method: string;
  args: unknown[];
}

type Answer = { value: unknown } | { error: Error };

/**
 * A scriptable hub for tests: start succeeds or fails as scripted, events and callbacks are
 * fired by the test, invocations are recorded and answered from a script.
 */
export class MemoryHubClient implements HubClient {
  state: HubState = 'disconnected';
  readonly invocations: RecordedInvocation[] = [];
  readonly handlers = new Map<string, ((args: unknown[]) => void)[]>();
  startFailure: Error | undefined;
  /** Set to hold `start` until `finishStart` is called. */
  holdStart = false;
  starts = 0;
  stops = 0;
  tokensSeen: string[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly held = new Map<string, Promise<void>>();
  private pendingStart: { resolve: () => void; reject: (e: Error) => void } | undefined;
  private reconnecting: ((error?: Error) => void)[] = [];
  private reconnected: (() => void)[] = [];
  private closed: ((error?: Error) => void)[] = [];

  constructor(readonly options: HubConnectionOptions) {}

  async start(): Promise<void> {
    this.starts += 1;
    this.state = 'connecting';
    this.tokensSeen.push(await this.options.accessTokenFactory());
    if (this.holdStart) {
      await new Promise<void>((resolve, reject) => (this.pendingStart = { resolve, reject }));
    }
    if (this.startFailure) {
      this.state = 'disconnected';
      throw this.startFailure;
    }
    this.state = 'connected';
  }

  /** Ends a held start: connected, or failed with the given error. */
  finishStart(error?: Error): void {
    const pending = this.pendingStart;
    this.pendingStart = undefined;
    if (error) this.startFailure = error;
    pending?.resolve();
  }

  stop(): Promise<void> {
    this.stops += 1;
    const wasUp = this.state !== 'disconnected';
    this.state = 'disconnected';
    if (wasUp) for (const cb of this.closed) cb();
    return Promise.resolve();
  }

  on(event: string, handler: (args: unknown[]) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  /** Holds every call of a method until the returned release is called. */
  hold(method: string): () => void {
    let release: () => void = () => undefined;
    this.held.set(method, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(method);
      release();
    };
  }

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    this.invocations.push({ method, args });
    const held = this.held.get(method);
    return held ? held.then(() => this._answer(method)) : this._answer(method);
  }

  private _answer(method: string): Promise<unknown> {
    if (this.state !== 'connected') return Promise.reject(new Error('not connected'));
    const answer = this.answers.get(method);
    if (answer && 'error' in answer) return Promise.reject(answer.error);
    return Promise.resolve(answer?.value);
  }

  answer(method: string, value: unknown): void {
    this.answers.set(method, { value });
  }

  fail(method: string, error: Error): void {
    this.answers.set(method, { error });
  }

  onReconnecting(callback: (error?: Error) => void): void {
    this.reconnecting.push(callback);
  }

  onReconnected(callback: () => void): void {
    this.reconnected.push(callback);
  }

  onClose(callback: (error?: Error) => void): void {
    this.closed.push(callback);
  }

  /** Delivers an event to its handlers, as the server would. */
  emit(event: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(event) ?? []) handler(args);
  }

  /** The connection dropped: the client starts reconnecting by itself. */
  dropForReconnect(): void {
    this.state = 'reconnecting';
    for (const cb of this.reconnecting) cb(new Error('connection lost'));
  }

  reconnect(): void {
    this.state = 'connected';
    for (const cb of this.reconnected) cb();
  }

  /** The client gave up or the server closed: the closed callbacks run. */
  close(error?: Error): void {
    this.state = 'disconnected';
    for (const cb of this.closed) cb(error);
  }
}

/** Hands out memory clients and keeps them, newest last, for the test to drive. */
export class MemoryHubClientFactory implements HubClientFactory {
  readonly clients: MemoryHubClient[] = [];
  /** Applied to each new client before it is handed out. */
  prepare: (client: MemoryHubClient) => void = () => undefined;

  create(options: HubConnectionOptions): MemoryHubClient {
    const client = new MemoryHubClient(options);
    this.prepare(client);
    this.clients.push(client);
    return client;
  }

  get last(): MemoryHubClient | undefined {
    return this.clients.at(-1);
  }
}
