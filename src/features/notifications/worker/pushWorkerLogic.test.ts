// @vitest-environment node
import { takeLaunchRecord } from '../../../platform/notifications/launchRecords';
import type {
  BrowserNotificationOptions,
  WorkerToPage,
} from '../../../platform/notifications/pushWorkerProtocol';
import { _notificationIdFor } from '../push/notificationId';
import { createPushWorker } from './pushWorkerLogic';
import type { PushWorkerScope, ShownNotification, WorkerWindow } from './pushWorkerScope';

/**
 * The trailing slash matters: the worker compares window addresses with its base by prefix, and
 * the fake script address below resolves to exactly this text.
 */
const BASE = 'https://app.example/';

/**
 * Stands in for a browser window and records what the worker does to it. By default it is
 * unfocused, accepts focus and sits at an address under the base, so it counts as a window of the
 * app.
 */
class FakeWindow implements WorkerWindow {
  readonly posted: WorkerToPage[] = [];
  focusCalls = 0;
  constructor(
    readonly visibilityState: string,
    readonly focused = false,
    readonly url = `${BASE}home`,
    private readonly focusRefused = false,
  ) {}
  focus(): Promise<unknown> {
    // The count goes up before a refusal, so refused attempts are counted too.
    this.focusCalls++;
    return this.focusRefused ? Promise.reject(new Error('no activation')) : Promise.resolve(this);
  }
  postMessage(message: WorkerToPage): void {
    this.posted.push(message);
  }
}

/** A worker scope whose notifications replace one another by tag, as browsers do. */
function fakeScope(windows: FakeWindow[] = []) {
  // Keyed by tag, so a second notification with the same tag overwrites the first entry.
  const shown = new Map<string, { title: string; options: BrowserNotificationOptions; closed: boolean }>();
  const opened: string[] = [];
  const subscribed: unknown[] = [];
  const scope: PushWorkerScope = {
    location: { href: `${BASE}push-worker.js` },
    clients: {
      // The options are ignored and every window is returned, which leaves the filtering by
      // address to the worker itself.
      matchAll: () => Promise.resolve(windows),
      openWindow: (url) => {
        opened.push(url);
        return Promise.resolve(null);
      },
    },
    registration: {
      showNotification: (title, options) => {
        shown.set(options.tag, { title, options, closed: false });
        return Promise.resolve();
      },
      pushManager: {
        subscribe: (options) => {
          subscribed.push(options);
          // The worker turns the subscription into text with `JSON.stringify`, which calls this
          // `toJSON`; the token the tests expect is that text.
          return Promise.resolve({ toJSON: () => ({ endpoint: 'https://push.example/renewed' }) });
        },
      },
    },
  };
  const lines: string[] = [];
  const worker = createPushWorker(scope, (line) => lines.push(line));
  /** A notification as the browser hands it to the click handler. */
  const notification = (tag: string): ShownNotification & { closed: boolean } => {
    // A tag that was not shown makes the next access throw, so a test with a wrong tag fails at
    // once.
    const entry = shown.get(tag)!;
    return {
      data: entry.options.data,
      // A getter, so that a test holding this object sees the state after `close()` and not a copy
      // made earlier.
      get closed() {
        return entry.closed;
      },
      close: () => {
        entry.closed = true;
      },
    };
  };
  return { worker, shown, opened, subscribed, lines, notification };
}

const listing = { screen: 'property', id: '42', messageId: 'm-1' };
/**
 * Works out the tag from the same id function the worker uses, so tests find a notification
 * without fixed ids.
 */
const tagOf = (data: Record<string, string>) => String(_notificationIdFor(data));

describe('a push in the worker', () => {
  it('goes to the focused visible window, not to hidden ones, and shows nothing itself', async () => {
    // The hidden window claims focus and the plain visible one comes before the focused one.
    // Neither focus alone nor list order alone would therefore give the expected choice.
    const hidden = new FakeWindow('hidden', true);
    const visible = new FakeWindow('visible');
    const focused = new FakeWindow('visible', true);
    const { worker, shown } = fakeScope([hidden, visible, focused]);
    await worker.onPush(JSON.stringify({ data: listing, notification: { title: 'T' } }));
    expect(focused.posted).toEqual([
      { kind: 'fg', message: { data: listing, notification: { title: 'T' } } },
    ]);
    expect(hidden.posted).toEqual([]);
    expect(visible.posted).toEqual([]);
    expect(shown.size).toBe(0);
  });

  it('with no visible window shows a notification part as remote, replacing by messageId', async () => {
    const hidden = new FakeWindow('hidden');
    const { worker, shown } = fakeScope([hidden]);
    // Both pushes carry the messageId `m-1` and so share a tag: one entry remains, and it has the
    // second title.
    await worker.onPush(JSON.stringify({ data: listing, notification: { title: 'First', body: 'b' } }));
    await worker.onPush(JSON.stringify({ data: listing, notification: { title: 'Second' } }));
    expect([...shown.values()].map((n) => n.title)).toEqual(['Second']);
    const { options } = shown.get(tagOf(listing))!;
    expect(options).toMatchObject({
      data: { origin: 'remote', data: listing },
      icon: `${BASE}assets/images/icon-192.png`,
    });
    // The second push had no body, so the body `b` of the first must not survive the replacement.
    expect(options.body).toBeUndefined();
    expect(hidden.posted).toEqual([]);
  });

  // The last column is what should be shown, with undefined for nothing. A lone body gets an empty
  // title, while blank texts count as missing: a title of one space and an empty body show
  // nothing.
  it.each([
    ['title and body', { title: 'T', body: 'B' }, { title: 'T', body: 'B' }],
    ['only a body', { body: 'B' }, { title: '', body: 'B' }],
    ['neither', {}, undefined],
    ['blank texts', { title: ' ', body: '' }, undefined],
  ])('applies the data-only rule: %s', async (_, texts, want) => {
    const { worker, shown } = fakeScope();
    // A data-only push carries its title and body among the data values, so the texts are spread
    // into `data`.
    const data = { screen: 'home', messageId: 'd-1', ...texts };
    await worker.onPush(JSON.stringify({ data }));
    if (!want) {
      expect(shown.size).toBe(0);
      return;
    }
    const entry = shown.get(tagOf(data))!;
    expect(entry.title).toBe(want.title);
    expect(entry.options.body).toBe(want.body);
    // The payload is the whole data as text, title and body included, because a tap later hands it
    // to the page in this form.
    expect(entry.options.data).toEqual({ origin: 'local', payload: JSON.stringify(data) });
  });

  // The rows fail at different stages: parsing, the shape of the outer value, the data values, and
  // the notification part. `Property` is refused although `property` is accepted elsewhere, so
  // screen names are case-sensitive.
  it.each([
    ['not JSON', '{'],
    ['no payload', undefined],
    ['an array', '[]'],
    ['data of numbers', JSON.stringify({ data: { screen: 'home', id: 4 } })],
    [
      'an unknown screen',
      JSON.stringify({ data: { screen: 'Property', id: '4' }, notification: { title: 'T' } }),
    ],
    [
      'an id with a path',
      JSON.stringify({ data: { screen: 'property', id: '../4' }, notification: { title: 'T' } }),
    ],
    ['an oversized value', JSON.stringify({ data: { screen: 'home', title: 'x'.repeat(5000) } })],
    ['a notification part of numbers', JSON.stringify({ data: {}, notification: { title: 1 } })],
  ])('drops %s, naming no content', async (_, text) => {
    // A focused, visible window is present, so a push that slipped through would be posted and the
    // test would notice.
    const visible = new FakeWindow('visible', true);
    const { worker, shown, lines } = fakeScope([visible]);
    await worker.onPush(text);
    expect(visible.posted).toEqual([]);
    expect(shown.size).toBe(0);
    expect(lines).toHaveLength(1);
    // The pattern holds pieces of the refused values, an id, a run of the long text and the screen
    // name, so a log line quoting them fails.
    expect(lines[0]).not.toMatch(/4|xxx|Property/);
  });
});

describe('a tap in the worker', () => {
  it('closes the notification, focuses an open window and hands it the tap by origin', async () => {
    // Hidden, at the base address itself and refusing focus: a tap must still accept this window
    // and deliver its message after the refusal.
    const window = new FakeWindow('hidden', false, `${BASE}`, true);
    const { worker, notification } = fakeScope([window]);
    await worker.onPush(JSON.stringify({ data: listing, notification: { title: 'T' } }));
    await worker.onPush(JSON.stringify({ data: { screen: 'home', messageId: 'd', title: 'x' } }));
    const remote = notification(tagOf(listing));
    await worker.onNotificationClick(remote);
    // The messageId alone leads to the tag of the second push, so the other data values do not
    // affect the id.
    await worker.onNotificationClick(notification(tagOf({ messageId: 'd' })));
    expect(remote.closed).toBe(true);
    expect(window.focusCalls).toBe(2);
    expect(window.posted).toEqual([
      { kind: 'opened', data: listing },
      { kind: 'localTap', payload: JSON.stringify({ screen: 'home', messageId: 'd', title: 'x' }) },
    ]);
  });

  it('with no window of the app stores a one-time record and opens the app with its key only', async () => {
    // The host merely begins with the app's host name. The slash at the end of the base keeps such
    // a window out of the prefix match, even though it is visible and focused.
    const elsewhere = new FakeWindow('visible', true, 'https://app.example.evil/');
    const { worker, opened, notification } = fakeScope([elsewhere]);
    await worker.onPush(JSON.stringify({ data: listing, notification: { title: 'T' } }));
    expect(elsewhere.posted).toEqual([]);
    await worker.onNotificationClick(notification(tagOf(listing)));
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]!);
    expect(`${url.origin}${url.pathname}`).toBe(BASE);
    // The address carries the key and nothing of the notification's content.
    expect([...url.searchParams.keys()]).toEqual(['launch']);
    const key = url.searchParams.get('launch')!;
    expect(await takeLaunchRecord(key)).toEqual({ origin: 'remote', data: listing });
    // Taking a record removes it, so a second launch with the same key finds nothing.
    expect(await takeLaunchRecord(key)).toBeUndefined();
  });

  // Each record is refused before a window is chosen, either because its shape is unknown or
  // because its content fails the checks a push goes through.
  it.each([
    ['no record', undefined],
    ['another origin', { origin: 'other', payload: '{}' }],
    ['a payload that is not JSON', { origin: 'local', payload: 'nope' }],
    [
      'a payload with an unsafe id',
      { origin: 'local', payload: JSON.stringify({ screen: 'property', id: 'a/b' }) },
    ],
    ['remote data of numbers', { origin: 'remote', data: { id: 1 } }],
  ])('drops a tap on %s', async (_, data) => {
    const window = new FakeWindow('visible', true);
    const { worker, opened } = fakeScope([window]);
    let closed = false;
    // The record is passed in directly, since `onPush` would not show a notification with such
    // data. Closing comes before the check, so even a dropped tap removes the notification.
    await worker.onNotificationClick({ data, close: () => (closed = true) });
    expect(closed).toBe(true);
    expect(window.posted).toEqual([]);
    expect(window.focusCalls).toBe(0);
    expect(opened).toEqual([]);
  });
});

describe('a subscription change in the worker', () => {
  it('subscribes again with the old key and tells every window of the app', async () => {
    const a = new FakeWindow('visible');
    const b = new FakeWindow('hidden');
    const { worker, subscribed } = fakeScope([a, b]);
    const key = new Uint8Array([4, 1, 2]).buffer;
    await worker.onSubscriptionChange({ oldSubscription: { options: { applicationServerKey: key } } });
    expect(subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: key }]);
    const token = JSON.stringify({ endpoint: 'https://push.example/renewed' });
    // Unlike a push, which goes to one window, the new token reaches the hidden window as well.
    expect(a.posted).toEqual([{ kind: 'subscription', token }]);
    expect(b.posted).toEqual([{ kind: 'subscription', token }]);
  });

  it('takes the new subscription the browser gives; without either it tells nobody', async () => {
    const a = new FakeWindow('visible');
    const { worker, subscribed } = fakeScope([a]);
    // A subscription supplied by the browser is used as it is, which is why `subscribed` stays
    // empty.
    await worker.onSubscriptionChange({ newSubscription: { toJSON: () => ({ endpoint: 'n' }) } });
    // With no old subscription there is no key to subscribe with, so this call posts nothing and
    // `a` keeps its single message.
    await worker.onSubscriptionChange({ oldSubscription: null });
    expect(subscribed).toEqual([]);
    expect(a.posted).toEqual([{ kind: 'subscription', token: '{"endpoint":"n"}' }]);
  });
});
