import { PushWorkerClient } from '../platform/notifications/pushWorkerClient';

export const APP_BASE = 'http://localhost:3000/';
export const PUSH_WORKER_URL = `${APP_BASE}push-worker.js`;

/** A push subscription as the Push API gives it. */
export function fakeSubscription(endpoint: string, key: Uint8Array) {
  return {
    endpoint,
    options: { applicationServerKey: key.buffer, userVisibleOnly: true },
    unsubscribe: vi.fn(() => Promise.resolve(true)),
    toJSON: () => ({ endpoint, keys: { p256dh: 'p', auth: 'a' } }),
  };
}

/** A service-worker container with one active registration of the push worker. */
export function fakeWorkerPage() {
  const container = new EventTarget() as EventTarget & Record<string, unknown>;
  let subscription: ReturnType<typeof fakeSubscription> | null = null;
  const registration = {
    active: { scriptURL: PUSH_WORKER_URL },
    installing: null,
    waiting: null,
    showNotification: vi.fn((_title: string, _options: unknown) => Promise.resolve()),
    pushManager: {
      getSubscription: vi.fn(() => Promise.resolve(subscription)),
      subscribe: vi.fn((options: { applicationServerKey: Uint8Array }) => {
        subscription = fakeSubscription('https://push.example/new', options.applicationServerKey);
        return Promise.resolve(subscription);
      }),
    },
  };
  const register = vi.fn((_url: string, _options: unknown) => Promise.resolve(registration));
  Object.assign(container, { register, startMessages: vi.fn() });
  const client = new PushWorkerClient(container as unknown as ServiceWorkerContainer, APP_BASE);
  /** A message event as the container delivers it, from the given source. */
  const post = (data: unknown, source: unknown = registration.active) =>
    container.dispatchEvent(Object.assign(new Event('message'), { data, source }));
  return {
    client,
    register,
    registration,
    post,
    setSubscription: (s: ReturnType<typeof fakeSubscription> | null) => (subscription = s),
  };
}

/** The Notification API with the given permission; the request answers `answer`. */
export function stubNotifications(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const api = { permission, requestPermission: vi.fn(() => Promise.resolve(answer)) };
  vi.stubGlobal('Notification', api);
  return api;
}

/** Whether the page is inside a user gesture, as `navigator.userActivation` tells. */
export function setUserActivation(isActive: boolean | undefined): void {
  if (isActive === undefined) Reflect.deleteProperty(navigator, 'userActivation');
  else Object.defineProperty(navigator, 'userActivation', { value: { isActive }, configurable: true });
}
