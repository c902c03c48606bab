/*
 * Puts a SignalR connection behind the `HubClient` interface and loads the library only when a
 * connection is first built. `start` triggers the build; until then registrations wait in a queue,
 * the state reads 'disconnected' and `invoke` rejects. Building creates the connection, stores it
 * and replays the queue, all before the connection is started. Later registrations go straight to
 * the connection. The imports here are types only, so they do not pull the library in by
 * themselves.
 */
import type * as SignalRModule from '@microsoft/signalr';
import type { HubConnection } from '@microsoft/signalr';
import { retryingLoad } from '../code/codeLoad';
import type { HubClient, HubClientFactory, HubConnectionOptions, HubState } from './HubClient';

type SignalR = typeof SignalRModule;

/** The SignalR client is loaded with the first connection, not with the app shell. */
const loadSignalR = retryingLoad((): Promise<SignalR> => import('@microsoft/signalr'));

/** Retry waits of the client's own reconnection: one per attempt, then it gives up. */
export class FixedRetryPolicy {
  readonly asked: number[] = [];

  constructor(private readonly delaysMs: readonly number[]) {}

  /**
   * The count is zero-based and indexes the delays directly. With delays [0, 2000], count 0 waits
   * 0 ms, count 1 waits 2000 ms and count 2 finds nothing, so null tells SignalR to stop retrying.
   * `??` matters here: `||` would turn the valid delay 0 into null.
   */
  nextRetryDelayInMilliseconds(context: { previousRetryCount: number }): number | null {
    this.asked.push(context.previousRetryCount);
    return this.delaysMs[context.previousRetryCount] ?? null;
  }
}

const STATE_NAMES: Record<string, HubState> = {
  Disconnected: 'disconnected',
  Connecting: 'connecting',
  Connected: 'connected',
  Disconnecting: 'disconnecting',
  Reconnecting: 'reconnecting',
};

/** Removes anything that looks like an address or a query (they carry the token). */
function withoutAddresses(message: string): string {
  // Whole URLs go first, up to the next whitespace; the second pass catches queries on relative
  // paths, so "/hub?id=5 failed" becomes "/hub failed".
  return message.replace(/\b(?:https?|wss?):\/\/\S+/gi, '<address>').replace(/[?&]\S*=\S*/g, '');
}

/**
 * A hub connection over @microsoft/signalr. Callbacks and handlers given before `start` are
 * attached when the library has loaded.
 */
class SignalRHubClient implements HubClient {
  readonly policy: FixedRetryPolicy;
  private connection: HubConnection | undefined;
  private readonly pending: ((c: HubConnection) => void)[] = [];

  constructor(private readonly options: HubConnectionOptions) {
    this.policy = new FixedRetryPolicy(options.reconnectDelaysMs);
  }

  get state(): HubState {
    return this.connection ? (STATE_NAMES[this.connection.state] ?? 'disconnected') : 'disconnected';
  }

  /**
   * Runs at once when the connection exists, otherwise waits for `build`, so callers may register
   * at either time.
   */
  private attach(run: (c: HubConnection) => void): void {
    if (this.connection) run(this.connection);
    else this.pending.push(run);
  }

  private async build(): Promise<HubConnection> {
    if (this.connection) return this.connection;
    const signalR = await loadSignalR();
    const { logger } = this.options;
    const connection = new signalR.HubConnectionBuilder()
      .withUrl(this.options.url, { accessTokenFactory: this.options.accessTokenFactory })
      .withAutomaticReconnect(this.policy)
      .configureLogging({
        log: (level, message) => {
          // `None` is the highest log level in SignalR, so it would pass the threshold and count
          // as an error unless excluded by name.
          if (!logger || level < signalR.LogLevel.Warning || level === signalR.LogLevel.None) return;
          logger(level >= signalR.LogLevel.Error ? 'error' : 'warning', withoutAddresses(message));
        },
      })
      .build();
    this.connection = connection;
    // `splice(0)` empties the queue while handing over its contents, so each registration is
    // applied once and in order. This happens before `start` opens the connection, so no early
    // event misses its handler.
    for (const run of this.pending.splice(0)) run(connection);
    return connection;
  }

  async start(): Promise<void> {
    await (await this.build()).start();
  }

  async stop(): Promise<void> {
    await this.connection?.stop();
  }

  on(event: string, handler: (args: unknown[]) => void): void {
    this.attach((c) => {
      // SignalR spreads an event's arguments over the parameters; they are gathered back into the
      // single list that `HubClient.on` promises.
      c.on(event, (...args: unknown[]) => {
        handler(args);
      });
    });
  }

  /**
   * Being async, a call without a connection gives a rejected promise, not a synchronous throw.
   */
  async invoke(method: string, ...args: unknown[]): Promise<unknown> {
    if (!this.connection) throw new Error('The hub is not connected');
    return this.connection.invoke(method, ...args);
  }

  onReconnecting(callback: (error?: Error) => void): void {
    this.attach((c) => c.onreconnecting(callback));
  }

  onReconnected(callback: () => void): void {
    this.attach((c) => {
      // SignalR passes a connection id here; the wrapper drops it, since the interface promises a
      // callback without arguments.
      c.onreconnected(() => {
        callback();
      });
    });
  }

  onClose(callback: (error?: Error) => void): void {
    this.attach((c) => c.onclose(callback));
  }
}

export class WebHubClientFactory implements HubClientFactory {
  create(options: HubConnectionOptions): HubClient {
    return new SignalRHubClient(options);
  }
}
