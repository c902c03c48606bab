/**
 * What the page and the push worker say to each other. The worker script sits at the app's base
 * address and registers with a scope of its own under it: the mocked back end's worker holds the
 * base itself, and one scope has one worker.
 */
export const PUSH_WORKER_FILE = 'push-worker.js';
export const PUSH_WORKER_SCOPE = 'push/';
/** The address parameter that carries a launch record's one-time key, never its content. */
export const LAUNCH_PARAM = 'launch';

/** A push message as the worker hands it to a visible window. */
export interface WorkerPushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The `data` of a notification the worker shows: who showed it decides where a tap goes. */
export type NotificationOrigin =
  { origin: 'local'; payload: string } | { origin: 'remote'; data: Record<string, string> };

/** Messages from the worker to the app's windows. */
export type WorkerToPage =
  | { kind: 'fg'; message: WorkerPushMessage }
  | { kind: 'opened'; data: Record<string, string> }
  | { kind: 'localTap'; payload: string }
  | { kind: 'subscription'; token: string };

/** How every notification the app shows in the browser looks, from the page or from the worker. */
export interface BrowserNotificationOptions {
  body?: string;
  tag: string;
  data: NotificationOrigin;
  icon: string;
  badge: string;
  timestamp: number;
}

const ICON = 'assets/images/icon-192.png';

/** `base` is the app's absolute base address; the tag is the id, so the same id replaces. */
export function notificationOptions(
  base: string,
  id: number,
  body: string | undefined,
  origin: NotificationOrigin,
): BrowserNotificationOptions {
  return {
    ...(body ? { body } : {}),
    tag: String(id),
    data: origin,
    icon: base + ICON,
    badge: base + ICON,
    timestamp: Date.now(),
  };
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function isOptionalText(value: unknown): boolean {
  return value === undefined || typeof value === 'string';
}

function isPushMessage(value: unknown): value is WorkerPushMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { messageId, data, notification } = value as Record<string, unknown>;
  if (!isOptionalText(messageId) || !isTextRecord(data)) return false;
  if (notification === undefined) return true;
  if (typeof notification !== 'object' || notification === null) return false;
  const { title, body } = notification as Record<string, unknown>;
  return isOptionalText(title) && isOptionalText(body);
}

/** The shape of a worker message; its content is checked by whoever uses it. */
export function readWorkerMessage(value: unknown): WorkerToPage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const message = value as Record<string, unknown>;
  switch (message['kind']) {
    case 'fg':
      return isPushMessage(message['message']) ? (message as WorkerToPage) : undefined;
    case 'opened':
      return isTextRecord(message['data']) ? (message as WorkerToPage) : undefined;
    case 'localTap':
      return typeof message['payload'] === 'string' ? (message as WorkerToPage) : undefined;
    case 'subscription':
      return typeof message['token'] === 'string' ? (message as WorkerToPage) : undefined;
    default:
      return undefined;
  }
}

/** The shape of a shown notification's `data`, or of a launch record. */
export function readNotificationOrigin(value: unknown): NotificationOrigin | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (record['origin'] === 'local' && typeof record['payload'] === 'string')
    return { origin: 'local', payload: record['payload'] };
  if (record['origin'] === 'remote' && isTextRecord(record['data']))
    return { origin: 'remote', data: record['data'] };
  return undefined;
}
