import type {
  BrowserNotificationOptions,
  WorkerToPage,
} from '../../../platform/notifications/pushWorkerProtocol';

/**
 * The parts of a service worker's global scope the push worker uses, so that its logic runs
 * against a fake in tests (the page's type library has no worker scope).
 */
export interface WorkerWindow {
  readonly url: string;
  readonly visibilityState: string;
  readonly focused: boolean;
  focus(): Promise<unknown>;
  postMessage(message: WorkerToPage): void;
}

export interface ShownNotification {
  readonly data: unknown;
  close(): void;
}

export interface WorkerSubscription {
  toJSON(): unknown;
}

export interface PushWorkerScope {
  readonly location: { readonly href: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: true }): Promise<readonly WorkerWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly registration: {
    showNotification(title: string, options: BrowserNotificationOptions): Promise<void>;
    readonly pushManager: {
      subscribe(options: {
        userVisibleOnly: true;
        applicationServerKey: BufferSource;
      }): Promise<WorkerSubscription>;
    };
  };
}

/** What `pushsubscriptionchange` tells (browsers fill either, both or neither). */
export interface SubscriptionChange {
  readonly oldSubscription?: {
    readonly options?: { readonly applicationServerKey?: ArrayBuffer | null };
  } | null;
  readonly newSubscription?: WorkerSubscription | null;
}
