/*
 * Turns push, tap and subscription events into messages for the app's open windows, or into a
 * notification or a new window when no window fits. Push text is parsed and checked before it is
 * posted or shown. A shown notification carries a record of its content, which a tap reads back,
 * checks again and passes on, directly or through a stored launch record. The handlers share only
 * the scope, the log and the base address and keep no state between events, so a worker restarted
 * in between loses nothing.
 */
import { putLaunchRecord } from '../../../platform/notifications/launchRecords';
import {
  LAUNCH_PARAM,
  notificationOptions,
  readNotificationOrigin,
  type NotificationOrigin,
  type WorkerPushMessage,
} from '../../../platform/notifications/pushWorkerProtocol';
import { dataOnlyNotification } from '../push/dataOnlyRule';
import { _notificationIdFor } from '../push/notificationId';
import { decodePayload } from '../push/pushData';
import { checkNotificationPart, checkPushData } from '../push/pushDataCheck';
import type { PushWorkerScope, ShownNotification, SubscriptionChange, WorkerWindow } from './pushWorkerScope';

/** Lines name what happened and why, never a title, a body or other push content. */
export type WorkerLog = (line: string) => void;

/** A push's text: JSON of `{data?, notification?, messageId?}`; undefined (with a reason) otherwise. */
function readIncoming(text: string | undefined, log: WorkerLog): WorkerPushMessage | undefined {
  let parsed: unknown;
  try {
    // A push without a payload becomes empty text, which `JSON.parse` rejects, so it takes the
    // same way out as broken JSON.
    parsed = JSON.parse(text ?? '');
  } catch {
    log('dropped a push that is not JSON');
    return undefined;
  }
  // `typeof` gives 'object' for null and for arrays too, hence the two further tests.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    log('dropped a push that is not an object');
    return undefined;
  }
  // The default covers a missing `data`; an explicit null is not replaced and goes to the check as
  // null.
  const { data = {}, notification, messageId } = parsed as Record<string, unknown>;
  const checked = checkPushData(data);
  if (!checked.ok) {
    log(`dropped a push: ${checked.reason}`);
    return undefined;
  }
  const part =
    notification === undefined || notification === null ? undefined : checkNotificationPart(notification);
  // An undefined `part` has two meanings: no notification was sent, which is fine, or the one sent
  // was refused, which drops the whole push.
  if (part === undefined && notification !== undefined && notification !== null) {
    log('dropped a push whose notification part is not texts');
    return undefined;
  }
  // A messageId that is not text is left out without dropping the push. The spreads keep absent
  // fields out of the object altogether.
  return {
    data: checked.data,
    ...(typeof messageId === 'string' ? { messageId } : {}),
    ...(part ? { notification: part } : {}),
  };
}

/** A shown notification's record, with its content checked as any push is. */
function checkOrigin(value: unknown): NotificationOrigin | undefined {
  const origin = readNotificationOrigin(value);
  if (!origin) return undefined;
  // A local record holds its data as JSON text and must be decoded first; a remote one holds the
  // data itself.
  const data = origin.origin === 'local' ? decodePayload(origin.payload) : origin.data;
  return data !== undefined && checkPushData(data).ok ? origin : undefined;
}

/** The window a message goes to: the focused one, else a visible one, else (for taps) any. */
function pick(windows: readonly WorkerWindow[], visibleOnly: boolean): WorkerWindow | undefined {
  // Visibility is settled before focus: given a hidden focused window and a visible unfocused one,
  // the visible one wins.
  const visible = windows.filter((w) => w.visibilityState === 'visible');
  return visible.find((w) => w.focused) ?? visible[0] ?? (visibleOnly ? undefined : windows[0]);
}

/**
 * The push worker's handlers: a push goes to a visible window of the app, else it is shown;
 * a tap goes to an open window, else it opens one with a one-time launch key.
 */
export function createPushWorker(scope: PushWorkerScope, log: WorkerLog) {
  // Resolving './' drops the script's name: `/app/push-worker.js` gives `/app/`, with the slash
  // the prefix test relies on.
  const base = new URL('./', scope.location.href).href;

  async function appWindows(): Promise<readonly WorkerWindow[]> {
    // The worker has a scope of its own and does not control the app's pages, so without
    // `includeUncontrolled` they would be missing here.
    const all = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    return all.filter((w) => w.url.startsWith(base));
  }

  function show(
    title: string,
    body: string | undefined,
    data: Record<string, string>,
    origin: NotificationOrigin,
  ) {
    return scope.registration.showNotification(
      title,
      notificationOptions(base, _notificationIdFor(data), body, origin),
    );
  }

  async function onPush(text: string | undefined): Promise<void> {
    const message = readIncoming(text, log);
    if (!message) return;
    // Hidden windows do not count for a push: with only those open, a notification is shown
    // instead.
    const target = pick(await appWindows(), true);
    if (target) {
      target.postMessage({ kind: 'fg', message });
      return;
    }
    if (message.notification) {
      const { title, body } = message.notification;
      await show(title ?? '', body, message.data, { origin: 'remote', data: message.data });
      return;
    }
    const texts = dataOnlyNotification(message.data);
    if (!texts) {
      log('a data-only push without title and body shows nothing');
      return;
    }
    // The origin decides how a later tap reaches the page: `local` arrives as `localTap` with this
    // text, `remote` as `opened` with the data.
    await show(texts.title ?? '', texts.body, message.data, {
      origin: 'local',
      payload: JSON.stringify(message.data),
    });
  }

  async function onNotificationClick(notification: ShownNotification): Promise<void> {
    notification.close();
    const origin = checkOrigin(notification.data);
    if (!origin) {
      log('dropped a tap on a notification whose record is not ours');
      return;
    }
    const target = pick(await appWindows(), false);
    if (target) {
      // Focus may be refused (no user activation); the window still takes the tap.
      await target.focus().catch(() => log('the window could not be focused'));
      target.postMessage(
        origin.origin === 'remote'
          ? { kind: 'opened', data: origin.data }
          : { kind: 'localTap', payload: origin.payload },
      );
      return;
    }
    const key = crypto.randomUUID();
    // Stored before the window opens, because the new page has just the key and must find the
    // record under it.
    await putLaunchRecord(key, origin);
    const url = new URL(base);
    url.searchParams.set(LAUNCH_PARAM, key);
    await scope.clients.openWindow(url.href);
  }

  async function onSubscriptionChange(change: SubscriptionChange): Promise<void> {
    const key = change.oldSubscription?.options?.applicationServerKey;
    // The browser's own replacement comes first; otherwise the old key is used to subscribe again,
    // and without a key there is nothing to renew with.
    const subscription =
      change.newSubscription ??
      (key
        ? await scope.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key })
        : undefined);
    if (!subscription) {
      log('the subscription ended and cannot be renewed here; the app renews it at its next start');
      return;
    }
    const token = JSON.stringify(subscription);
    for (const window of await appWindows()) window.postMessage({ kind: 'subscription', token });
  }

  return { onPush, onNotificationClick, onSubscriptionChange };
}
