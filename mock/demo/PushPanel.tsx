/*
 * Drives the in-memory push platform and the mock's notification store, then shows what the app
 * made of them. Permission and token are written to the platform first and copied into React state
 * for display. The registrations and the centre switch live in the mock's database, outside React,
 * so the panel redraws itself with a counter to show their current values. New notifications are
 * stored for the signed-in user, and the list and unread count are read back through the app's own
 * service.
 */
import { useState } from 'react';
import { db } from '../db';
import { pushPlatform } from '../../src/platform/push';
import { MemoryPushPlatform } from '../../src/platform/push/memory';
import type { PushPermission } from '../../src/platform/push/PushPlatform';
import { _maskToken } from '../../src/features/notifications/services/DeviceTokenRegistration';
import { NotificationsService } from '../../src/features/notifications/services/NotificationsService';
import type { NotificationPage } from '../../src/features/notifications/services/NotificationPage';
import { NotificationKind } from '../../src/features/notifications/models/NotificationKind';
import { TokenService } from '../../src/shared/token/TokenService';
import { CHAT_CONVERSATIONS } from '../db/conversations';
import { storeNotification } from '../handlers/notifications';
import { mockListingId } from '../db/favorites';

/** Stores one notification of a kind for the signed-in user; the hub hands it to the app. */
async function newNotification(kind: number): Promise<string> {
  // The stored record needs an owner, so without a signed-in user a hint is returned and nothing
  // is stored.
  const userId = await TokenService.I.getUserId();
  if (!userId) return 'Sign in first (the Session panel).';
  // Picks the record the notification points to: a seeded conversation for kind 1, the first
  // listing for kinds 3 and 4, and null for the rest. Kind 2, the panel's initial choice,
  // therefore has no related id. The listing branch relies on the mock holding at least one
  // listing.
  const related =
    kind === 1
      ? CHAT_CONVERSATIONS.listing
      : kind === 3 || kind === 4
        ? mockListingId(db.listings[0]!)
        : null;
  const stored = storeNotification(userId, kind, related);
  return `Stored ${stored.id} for the signed-in user.`;
}

/**
 * Looked up anew by each helper, so a write goes to the platform installed at that moment;
 * undefined if it is another implementation.
 */
function memoryPush(): MemoryPushPlatform | undefined {
  const push = pushPlatform.get();
  return push instanceof MemoryPushPlatform ? push : undefined;
}

/**
 * Does nothing when the platform is not the in-memory one.
 */
function setPermissionTo(value: PushPermission): void {
  const push = memoryPush();
  if (push) push.permission = value;
}

/**
 * Assigns the token directly, without going through refreshToken. The token is returned so that
 * the caller can display the same value.
 */
function setFakeToken(): string {
  const token = fakeToken();
  const push = memoryPush();
  if (push) push.token = token;
  return token;
}

/**
 * Hands the new token to the platform's own refresh method instead of assigning the field, so the
 * refresh path is exercised.
 */
function refreshFakeToken(): string {
  const token = fakeToken();
  memoryPush()?.refreshToken(token);
  return token;
}

/**
 * The random UUID makes each call give a different token, so a refresh really changes the value;
 * the time is appended in base 36.
 */
function fakeToken(): string {
  return `demo-${crypto.randomUUID()}-${Date.now().toString(36)}`;
}

/** The in-memory push platform: permission, the fake device token, registrations and the user's centre. */
export function PushPanel() {
  const push = memoryPush();
  // Initial values come from the platform, so reopening the panel shows what was set earlier. The
  // optional chaining is needed because the hooks run before the check that push exists.
  const [permission, setPermission] = useState<PushPermission>(push?.permission ?? 'default');
  const [token, setToken] = useState(push?.token ?? '');
  // The value is ignored; raising it only forces a render, since changes in the mock's database do
  // not cause one.
  const [, setTick] = useState(0);
  const [page, setPage] = useState<NotificationPage | undefined>();
  const [unread, setUnread] = useState<number | undefined>();
  const [note, setNote] = useState('');
  const [kind, setKind] = useState(2);
  if (!push) return <p>The push platform is not the in-memory one.</p>;
  // Read again on each render, which is why a tick is enough to refresh the list.
  const registrations = db.notifications.deviceTokens;
  return (
    <section style={{ display: 'grid', gap: 12, fontSize: 13 }}>
      <label>
        Permission{' '}
        <select
          value={permission}
          onChange={(e) => {
            // The platform is changed before the state, so the select never shows a permission
            // that has not been written yet.
            const value = e.target.value as PushPermission;
            setPermissionTo(value);
            setPermission(value);
          }}
        >
          <option value="granted">granted</option>
          <option value="denied">denied</option>
          <option value="default">default</option>
        </select>
      </label>
      <div>
        Device token: <code>{token ? _maskToken(token) : 'none'}</code>{' '}
        <button
          type="button"
          onClick={() => {
            setToken(setFakeToken());
          }}
        >
          Set a fake token
        </button>{' '}
        <button
          type="button"
          disabled={!token}
          onClick={() => {
            setToken(refreshFakeToken());
            // Registration happens outside this panel and takes time. The render 300 ms later
            // shows what has been stored by then; the reload button covers anything slower.
            setTimeout(() => setTick((n) => n + 1), 300);
          }}
        >
          Refresh token
        </button>{' '}
        <button type="button" onClick={() => setTick((n) => n + 1)}>
          Reload registrations
        </button>
      </div>
      <div>
        <strong>Registrations</strong>
        {registrations.length === 0 ? (
          <p>none</p>
        ) : (
          <ul>
            {registrations.map((r) => (
              <li key={`${r.userId}-${r.deviceId}`}>
                {r.userId.slice(0, 8)} · <code>{_maskToken(r.token)}</code> · {r.deviceModel} · {r.appVersion}
              </li>
            ))}
          </ul>
        )}
      </div>
      <label>
        <input
          type="checkbox"
          checked={db.notifications.centreEnabled}
          onChange={(e) => {
            // Written straight into the mock, so the tick is required for the controlled checkbox
            // to show the new value.
            db.notifications.centreEnabled = e.target.checked;
            setTick((n) => n + 1);
          }}
        />{' '}
        Notification centre offered (off answers 404 to the list and the count)
      </label>
      <div>
        <select value={kind} onChange={(e) => setKind(Number(e.target.value))}>
          {NotificationKind.values.map((k) => (
            <option key={k.value} value={k.value}>
              {k.value} {k.name}
            </option>
          ))}
        </select>{' '}
        <button type="button" onClick={() => void newNotification(kind).then(setNote)}>
          New notification
        </button>
      </div>
      <div>
        <button
          type="button"
          onClick={() => {
            // Both requests must succeed before anything is shown, so the list and the count come
            // from the same click. If either rejects, the earlier page and count stay on screen
            // and the note gives the error's name, or 'failed' for a value that is not an Error.
            // Success clears an old note.
            const service = new NotificationsService();
            Promise.all([service.getPage(1), service.getUnreadCount()])
              .then(([first, count]) => {
                setPage(first);
                setUnread(count);
                setNote('');
              })
              .catch((error: unknown) => setNote(error instanceof Error ? error.name : 'failed'));
          }}
        >
          Read page 1 and the unread count
        </button>
      </div>
      {unread !== undefined && <p>Unread: {unread}</p>}
      {page && (
        <ol>
          {page.items.map((n) => (
            <li key={n.id}>
              {n.isRead ? '' : '● '}
              {n.kind?.name ?? n.notificationType} · {n.title}
            </li>
          ))}
        </ol>
      )}
      {note && <p role="status">{note}</p>}
    </section>
  );
}
