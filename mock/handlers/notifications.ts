/*
 * Keeps notifications and push-device tokens in `db.notifications` and serves them through MSW
 * handlers. New notifications enter through `storeNotification`, which appends the item and then
 * tells the listeners registered with `notificationHooks.onCreated`. Loading the module also
 * subscribes to chat messages, so a stored message creates notifications with no request to these
 * handlers. The list translates a kind's texts when it is read, while listeners receive the texts
 * as stored. Requests need a signed-in user, except that a device token can also be removed
 * without an `Authorization` header.
 */
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import { NOTIFICATION_TEXTS, NOTIFICATION_TEXTS_EN, type MockNotification } from '../db/notifications';
import { requireUser } from './auth';
import { chatHooks } from './conversations';
import { langOf, type Lang } from './replies';

type CreatedListener = (userId: string, notification: Record<string, unknown>) => void;
/**
 * A set, so registering the same function twice still calls it once, and a single unsubscribe
 * removes it.
 */
const createdListeners = new Set<CreatedListener>();

export const notificationHooks = {
  /** Called for every notification the mock stores (the mock hub hands it to the user). */
  onCreated(listener: CreatedListener): () => void {
    createdListeners.add(listener);
    // The caller must keep this returned function, as it is the way to unsubscribe.
    return () => createdListeners.delete(listener);
  },
};

/** A kind's own texts in the asked language; texts written for one notification stay as they are. */
function textsIn(n: MockNotification, lang: Lang): { title: string; body: string } {
  const arabic = NOTIFICATION_TEXTS[n.notificationType];
  const english = NOTIFICATION_TEXTS_EN[n.notificationType];
  // Both title and body must equal the kind's Arabic texts exactly. If either differs, the
  // notification counts as individually written and is not translated.
  const own = arabic !== undefined && arabic.title === n.title && arabic.body === n.body;
  return lang === 'en' && own && english !== undefined ? english : { title: n.title, body: n.body };
}

/** A notification as the list answers it, its kind's texts in the reader's language. */
function notificationIn(n: MockNotification, lang: Lang): Record<string, unknown> {
  // `textsIn` is spread last so that its title and body replace the stored ones.
  return { ...notificationJson(n), ...textsIn(n, lang) };
}

/**
 * Leaves out `userId` and turns the stored millisecond time into an ISO string.
 */
export function notificationJson(n: MockNotification): Record<string, unknown> {
  return {
    id: n.id,
    notificationType: n.notificationType,
    title: n.title,
    body: n.body,
    relatedEntityId: n.relatedEntityId,
    isRead: n.isRead,
    createdOn: new Date(n.createdOn).toISOString(),
  };
}

/** Stores a new unread notification of a kind for a user and tells the hub. */
export function storeNotification(
  userId: string,
  kind: number,
  relatedEntityId: string | null = null,
  texts = NOTIFICATION_TEXTS[kind] ?? { title: '', body: '' },
): MockNotification {
  const tables = db.notifications;
  // The counter is read and then raised, so a `nextId` of 7 gives "ntf-0007" and leaves 8. Padding
  // does not cut longer numbers: 12345 gives "ntf-12345".
  const notification: MockNotification = {
    id: `ntf-${String(tables.nextId++).padStart(4, '0')}`,
    userId,
    notificationType: kind,
    title: texts.title,
    body: texts.body,
    relatedEntityId,
    isRead: false,
    createdOn: Date.now(),
  };
  // Stored before the listeners run, so a listener that reads the list or the unread count already
  // finds it.
  tables.items.push(notification);
  // Listeners run one after another inside this call. One that throws stops the rest and the
  // caller gets the error, with the item already stored.
  for (const listener of createdListeners) listener(userId, notificationJson(notification));
  return notification;
}

// A stored chat message gives its recipients a message notification.
chatHooks.onMessage((message, conversation) => {
  for (const userId of conversation.participants) {
    // Ids are compared in lower case, so a sender whose id is written with other capitals does not
    // get a notification of their own message.
    if (userId.toLowerCase() !== message.senderId.toLowerCase())
      storeNotification(userId, 1, conversation.id);
  }
});

function userItems(userId: string): MockNotification[] {
  // `filter` makes a new array, so sorting newest first leaves the stored order alone. Items with
  // equal times stay in the order they were added.
  return db.notifications.items.filter((n) => n.userId === userId).sort((a, b) => b.createdOn - a.createdOn);
}

/**
 * `parseInt` reads leading digits, so "12abc" gives 12. Missing, non-numeric, zero and negative
 * values give the fallback.
 */
function positiveInt(text: string | null, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const notFound = () => HttpResponse.json({ title: 'not found' }, { status: 404 });

export const notificationHandlers = [
  http.get(`${API}/Notifications`, ({ request }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    // Checked after the user, so a request without a valid session gets the sign-in refusal even
    // when the centre is switched off.
    if (!db.notifications.centreEnabled) return notFound();
    const url = new URL(request.url);
    const page = positiveInt(url.searchParams.get('page'), 1);
    const pageSize = Math.min(positiveInt(url.searchParams.get('pageSize'), 20), 100);
    const all = userItems(user.userId);
    const lang = langOf(request);
    // Page 2 with size 20 takes items 20 to 39, counted from 0. A page past the end is empty,
    // while `totalCount` still gives the full number.
    const items = all.slice((page - 1) * pageSize, page * pageSize).map((n) => notificationIn(n, lang));
    return HttpResponse.json({ items, page, pageSize, totalCount: all.length });
  }),

  http.get(`${API}/Notifications/unread-count`, ({ request }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    if (!db.notifications.centreEnabled) return notFound();
    return HttpResponse.text(String(userItems(user.userId).filter((n) => !n.isRead).length));
  }),

  http.post(`${API}/Notifications/:id/read`, ({ request, params }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    // Another user's notification gets the same 404 as an unknown id.
    const item = db.notifications.items.find((n) => n.id === params['id'] && n.userId === user.userId);
    if (!item) return notFound();
    item.isRead = true;
    return new HttpResponse(null, { status: 204 });
  }),

  http.post(`${API}/PushNotifications/device-tokens`, async ({ request }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    // A body that is not JSON becomes null and so ends in the 400 below instead of an exception.
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const token = typeof body?.['token'] === 'string' ? body['token'].trim() : '';
    if (!token) return HttpResponse.json({ title: 'token is required' }, { status: 400 });
    const text = (key: string) => (typeof body?.[key] === 'string' ? body[key] : '');
    const deviceId = text('deviceId');
    const tables = db.notifications;
    // Drops the token from whichever user had it, so it belongs to one account at a time, and
    // drops this user's earlier token for the same device. A missing device id is stored as an
    // empty string, so a user keeps at most one token without a device id.
    tables.deviceTokens = tables.deviceTokens.filter(
      (t) => t.token !== token && !(t.userId === user.userId && t.deviceId === deviceId),
    );
    tables.deviceTokens.push({
      userId: user.userId,
      token,
      platform: typeof body?.['platform'] === 'number' ? body['platform'] : 0,
      deviceModel: text('deviceModel'),
      deviceId,
      appVersion: text('appVersion'),
    });
    return HttpResponse.json({ ok: true });
  }),

  // The token comes in the body; one in the address alone is refused (addresses are logged).
  http.delete(`${API}/PushNotifications/device-tokens`, async ({ request }) => {
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const token = typeof body?.['token'] === 'string' ? body['token'].trim() : '';
    if (!token) return HttpResponse.json({ title: 'token is required in the body' }, { status: 400 });
    const hasBearer = request.headers.has('Authorization');
    // Without the header `user` stays undefined and the token alone decides. A header that
    // `requireUser` rejects ends the request.
    const user = hasBearer ? requireUser(request) : undefined;
    if (user instanceof Response) return user;
    // Removing a token that is not stored changes nothing and still answers 204, so the call can
    // be repeated.
    db.notifications.deviceTokens = db.notifications.deviceTokens.filter(
      (t) => !(t.token === token && (user === undefined || t.userId === user.userId)),
    );
    return new HttpResponse(null, { status: 204 });
  }),
];
