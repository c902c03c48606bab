import { log } from '../log';
import { takeLaunchRecord } from './launchRecords';
import {
  LAUNCH_PARAM,
  PUSH_WORKER_FILE,
  PUSH_WORKER_SCOPE,
  readWorkerMessage,
  type NotificationOrigin,
  type WorkerToPage,
} from './pushWorkerProtocol';

const TAG = 'PushWorker';

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown';
}

function whenActive(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  if (registration.active) return Promise.resolve(registration);
  return new Promise((resolve, reject) => {
    const worker = registration.installing ?? registration.waiting;
    if (!worker) {
      reject(new Error('the push worker has no worker to wait for'));
      return;
    }
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve(registration);
      else if (worker.state === 'redundant') reject(new Error('the push worker was not installed'));
    });
  });
}

/**
 * The page's side of the push worker: its registration (at its own scope), the messages it
 * posts (taken only from that worker) and the one-time launch record named by the address.
 */
export class PushWorkerClient {
  readonly scriptUrl: string;
  readonly scope: string;
  private registering: Promise<ServiceWorkerRegistration | undefined> | undefined;
  private launch: Promise<NotificationOrigin | undefined> | undefined;
  private readonly listeners = new Set<(message: WorkerToPage) => void>();
  private listening = false;

  constructor(
    private readonly container: ServiceWorkerContainer | undefined,
    readonly base: string,
  ) {
    this.scriptUrl = new URL(PUSH_WORKER_FILE, base).href;
    this.scope = new URL(PUSH_WORKER_SCOPE, base).href;
  }

  /** Whether the browser can show notifications from a worker (permission aside). */
  get isSupported(): boolean {
    return this.container !== undefined && typeof Notification !== 'undefined';
  }

  /** The active registration, registering once; undefined where unsupported or failed. */
  registration(): Promise<ServiceWorkerRegistration | undefined> {
    this.registering ??= this.register();
    return this.registering;
  }

  private async register(): Promise<ServiceWorkerRegistration | undefined> {
    if (!this.container || !this.isSupported) return undefined;
    try {
      const registration = await this.container.register(this.scriptUrl, {
        scope: this.scope,
        updateViaCache: 'none',
      });
      return await whenActive(registration);
    } catch (error) {
      log(TAG, 'registration failed:', failureName(error));
      return undefined;
    }
  }

  /** Messages of our push worker; anything else posted to the page is ignored. */
  onMessage(listener: (message: WorkerToPage) => void): () => void {
    this.listen();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private listen(): void {
    if (this.listening || !this.container) return;
    this.listening = true;
    this.container.addEventListener('message', (event) => {
      const source: unknown = event.source;
      const fromPushWorker =
        typeof source === 'object' &&
        source !== null &&
        'scriptURL' in source &&
        source.scriptURL === this.scriptUrl;
      if (!fromPushWorker) return;
      const message = readWorkerMessage(event.data);
      if (!message) {
        log(TAG, 'ignored a worker message of an unknown shape');
        return;
      }
      for (const listener of [...this.listeners]) listener(message);
    });
    this.container.startMessages();
  }

  /**
   * The record of the tap that opened this page, read once: the "launch" key leaves the
   * address bar, and its record is taken and deleted. An unknown key gives nothing.
   */
  launchRecord(): Promise<NotificationOrigin | undefined> {
    this.launch ??= this.readLaunch();
    return this.launch;
  }

  private async readLaunch(): Promise<NotificationOrigin | undefined> {
    if (typeof location === 'undefined') return undefined;
    const url = new URL(location.href);
    const key = url.searchParams.get(LAUNCH_PARAM);
    if (key === null) return undefined;
    url.searchParams.delete(LAUNCH_PARAM);
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    try {
      const record = await takeLaunchRecord(key);
      if (!record) log(TAG, 'the launch key names no record');
      return record;
    } catch (error) {
      log(TAG, 'reading the launch record failed:', failureName(error));
      return undefined;
    }
  }
}

let shared: PushWorkerClient | undefined;

/** The one client of the page, at the app's base address. */
export function pushWorkerClient(): PushWorkerClient {
  shared ??= new PushWorkerClient(
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    new URL(import.meta.env.BASE_URL, location.href).href,
  );
  return shared;
}
