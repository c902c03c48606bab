/*
 * Builds a push message from an editable draft and delivers it by one of several routes.
 * Foreground and opened messages are fired on the in-memory push platform, a background one is
 * given directly to the app's notification manager, and the launching ones are stored for the next
 * page load. One function converts the draft for all of these, so the same form content can be
 * compared across them. Notifications shown inside the app are listed below the buttons and can be
 * tapped there.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PushNotificationManager } from '../../src/features/notifications/services/PushNotificationManager';
import { localNotifications } from '../../src/platform/notifications';
import { WebLocalNotifications } from '../../src/platform/notifications/web';
import { pushPlatform } from '../../src/platform/push';
import { MemoryPushPlatform } from '../../src/platform/push/memory';
import type { PushMessage } from '../../src/platform/push/PushPlatform';
import { keepForNextLaunch } from './pushLaunch';

/**
 * Values offered for the message's screen field. They include two spellings that differ only in
 * case and an empty one, so the handling of unusual names can be tried as well.
 */
const SCREENS = [
  'property',
  'ChatScreen',
  'BookingsScreen',
  'chat',
  'home',
  'AnnouncementsScreen',
  'Property',
  '',
];

/**
 * The instanceof check narrows the type, giving access to the fire methods; with another platform
 * installed the result is undefined and the panel shows a notice.
 */
function memoryPush(): MemoryPushPlatform | undefined {
  const push = pushPlatform.get();
  return push instanceof MemoryPushPlatform ? push : undefined;
}

function webLocal(): WebLocalNotifications | undefined {
  const local = localNotifications.get();
  return local instanceof WebLocalNotifications ? local : undefined;
}

/**
 * The form's state. Text fields are never missing: an empty string means the field is left out of
 * the message, except for screen.
 */
interface Draft {
  screen: string;
  id: string;
  conversationId: string;
  target: string;
  messageId: string;
  title: string;
  body: string;
  withNotification: boolean;
}

/**
 * Screen is always sent, even when empty; the other keys are sent only when filled. The initial
 * draft gives data with screen 'property', id '42', target 'owner', title and body, but no
 * conversationId or messageId, so the app sees them as absent and not as blank. With the box
 * ticked, title and body are repeated in a notification part, where an empty title falls back to a
 * fixed one and an empty body stays empty.
 */
function messageOf(d: Draft): PushMessage {
  const data: Record<string, string> = { screen: d.screen };
  for (const key of ['id', 'conversationId', 'target', 'messageId', 'title', 'body'] as const) {
    if (d[key] !== '') data[key] = d[key];
  }
  return {
    data,
    ...(d.withNotification ? { notification: { title: d.title || 'Bayvora', body: d.body } } : {}),
  };
}

/**
 * A separate observer, so that a change in the observable in-app list can redraw this part without
 * the whole form. It renders nothing when local notifications are not the web implementation.
 */
const Shown = observer(function Shown() {
  const local = webLocal();
  if (!local) return null;
  return (
    <div>
      <strong>Shown in the app (no system permission)</strong>
      {local.inApp.length === 0 ? (
        <p>none</p>
      ) : (
        <ul>
          {local.inApp.map((n) => (
            <li key={n.id}>
              {n.title ?? ''} · {n.body ?? ''}{' '}
              <button type="button" onClick={() => local.tapInApp(n.id)}>
                Tap
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

/** Push messages through the in-memory platform: foreground, opened, launching and background. */
export function PushMessagesPanel() {
  const [draft, setDraft] = useState<Draft>({
    screen: 'property',
    id: '42',
    conversationId: '',
    target: 'owner',
    messageId: '',
    title: 'عرض جديد',
    body: 'انخفض سعر عقار تتابعه',
    withNotification: false,
  });
  const [note, setNote] = useState('');
  const push = memoryPush();
  // Has to stay below the useState calls: hooks must run in the same order on every render.
  if (!push) return <p>The push platform is not the in-memory one.</p>;
  // Makes a labelled input for one text key of the draft. The key also serves as label and
  // property name, and the spread keeps the other fields unchanged.
  const field = (key: 'id' | 'conversationId' | 'target' | 'messageId' | 'title' | 'body') => (
    <label style={{ display: 'block' }}>
      {key}{' '}
      <input dir="auto" value={draft[key]} onChange={(e) => setDraft({ ...draft, [key]: e.target.value })} />
    </label>
  );
  return (
    <section style={{ display: 'grid', gap: 10, fontSize: 13 }}>
      <label>
        screen{' '}
        <select value={draft.screen} onChange={(e) => setDraft({ ...draft, screen: e.target.value })}>
          {SCREENS.map((s) => (
            <option key={s} value={s}>
              {s === '' ? '(empty)' : s}
            </option>
          ))}
        </select>
      </label>
      {field('id')}
      {field('conversationId')}
      {field('target')}
      {field('messageId')}
      {field('title')}
      {field('body')}
      <label>
        <input
          type="checkbox"
          checked={draft.withNotification}
          onChange={(e) => setDraft({ ...draft, withNotification: e.target.checked })}
        />{' '}
        With a notification part
      </label>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <button type="button" onClick={() => push.fireForeground(messageOf(draft))}>
          Foreground push
        </button>
        <button type="button" onClick={() => push.fireOpened(messageOf(draft))}>
          Opened from the system
        </button>
        <button
          type="button"
          onClick={() =>
            void PushNotificationManager.showDataOnlyBackgroundNotification({
              data: messageOf(draft).data,
            }).then(() => setNote('The background handler ran.'))
          }
        >
          Background data-only push
        </button>
        <button
          type="button"
          onClick={() => {
            // The whole message is kept here, including the notification part if ticked. It takes
            // effect only on a later start, hence the request to reload.
            keepForNextLaunch('push', messageOf(draft));
            setNote('Kept as the launching push: reload the page.');
          }}
        >
          Launching push (next reload)
        </button>
        <button
          type="button"
          onClick={() => {
            // A local notification carries a string payload, so only the data part is kept,
            // serialized as JSON.
            keepForNextLaunch('local', JSON.stringify(messageOf(draft).data));
            setNote('Kept as the launching local notification: reload the page.');
          }}
        >
          Launching local notification (next reload)
        </button>
      </div>
      <Shown />
      {note && <p role="status">{note}</p>}
    </section>
  );
}
