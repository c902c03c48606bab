/*
 * Exercises the Push API platform against a fake page and worker client: getting a token, asking
 * for permission, feeding the message streams and answering the launch message. The platform takes
 * the fake client through its constructor, and tests that depend on the notification permission
 * stub it first. User activation and the page address are global state, so both are reset after
 * each test.
 */
import { afterEach } from 'vitest';
import { putLaunchRecord } from '../notifications/launchRecords';
import {
  fakeSubscription,
  fakeWorkerPage,
  setUserActivation,
  stubNotifications,
} from '../../test/pushWorkerTestKit';
import type { PushMessage } from './PushPlatform';
import { WebPushApiPlatform } from './webpush';

afterEach(() => {
  setUserActivation(undefined);
  // A launch key left in the address could otherwise be picked up by the next test.
  history.replaceState(null, '', '/');
});

// The URL-safe base64 of the bytes 1..65 (the length of a P-256 public key).
const KEY_BYTES = Uint8Array.from({ length: 65 }, (_, i) => i + 1);
/**
 * Standard base64 becomes URL-safe text without padding. The 65 bytes encode to 88 characters
 * ending in one '=', so 87 remain, and the platform has to add that one back before decoding.
 */
const PUBLIC_KEY = btoa(String.fromCharCode(...KEY_BYTES))
  .replace(/\+/g, '-')
  .replace(/\//g, '_')
  .replace(/=+$/, '');

describe('web push on the Push API', () => {
  it('has no token without the key, or before notifications are granted', async () => {
    stubNotifications('granted');
    const page = fakeWorkerPage();
    expect(await new WebPushApiPlatform(undefined, page.client).getToken()).toBeUndefined();
    stubNotifications('default');
    expect(await new WebPushApiPlatform(PUBLIC_KEY, page.client).getToken()).toBeUndefined();
    // Covers both calls above: each returns before subscribing, one for want of a key, the other
    // because permission is still 'default'.
    expect(page.registration.pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('subscribes with the key, visible only, and answers the subscription’s JSON text', async () => {
    stubNotifications('granted');
    const page = fakeWorkerPage();
    const push = new WebPushApiPlatform(PUBLIC_KEY, page.client);
    const token = await push.getToken();
    expect(page.registration.pushManager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: KEY_BYTES,
    });
    expect(JSON.parse(token!)).toEqual({
      endpoint: 'https://push.example/new',
      keys: { p256dh: 'p', auth: 'a' },
    });
    // The second call finds the subscription made by the first, under the same key, and answers
    // the same text without subscribing again.
    expect(await push.getToken()).toBe(token);
    expect(page.registration.pushManager.subscribe).toHaveBeenCalledTimes(1);
  });

  it('replaces a subscription made with another key', async () => {
    stubNotifications('granted');
    const page = fakeWorkerPage();
    // Two key bytes against the expected 65 differ in length already, so the platform must
    // unsubscribe this one before it makes another.
    const old = fakeSubscription('https://push.example/old', new Uint8Array([9, 9]));
    page.setSubscription(old);
    const token = await new WebPushApiPlatform(PUBLIC_KEY, page.client).getToken();
    expect(old.unsubscribe).toHaveBeenCalled();
    expect(token).toContain('https://push.example/new');
  });

  it('asks for permission only inside a gesture', async () => {
    const api = stubNotifications('default', 'granted');
    setUserActivation(false);
    const push = new WebPushApiPlatform(PUBLIC_KEY, fakeWorkerPage().client);
    // Without a user gesture the current state comes back and the browser's prompt is not opened.
    expect(await push.requestPermission()).toBe('default');
    expect(api.requestPermission).not.toHaveBeenCalled();
  });

  it('feeds the streams from the push worker only, each by its kind', () => {
    const page = fakeWorkerPage();
    const push = new WebPushApiPlatform(PUBLIC_KEY, page.client);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const tokens: string[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    push.onTokenRefresh((t) => tokens.push(t));
    const message = { data: { screen: 'home' }, notification: { title: 'T' } };
    page.post({ kind: 'fg', message });
    page.post({ kind: 'opened', data: { screen: 'home' } });
    page.post({ kind: 'subscription', token: '{"endpoint":"e"}' });
    // The same kinds of message from another worker's script must be ignored, even though their
    // content is well formed.
    const stranger = { scriptURL: 'http://localhost:3000/mockServiceWorker.js' };
    page.post({ kind: 'fg', message }, stranger);
    page.post({ kind: 'opened', data: { screen: 'home' } }, stranger);
    // Message data must hold strings, so the number 4 makes this message invalid and it is
    // dropped.
    page.post({ kind: 'fg', message: { data: { id: 4 } } });
    // Six messages were posted, yet each stream holds one: the two from the other worker and the
    // malformed one reached no listener.
    expect(foreground).toEqual([message]);
    expect(opened).toEqual([{ data: { screen: 'home' } }]);
    expect(tokens).toEqual(['{"endpoint":"e"}']);
  });

  it('answers a pushed notification that launched the page once; a local one is not its own', async () => {
    const key = '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b';
    // The record is stored under the key that the address carries, which is how the page finds the
    // notification that opened it.
    await putLaunchRecord(key, { origin: 'remote', data: { screen: 'property', id: '42' } });
    history.replaceState(null, '', `/?launch=${key}`);
    const push = new WebPushApiPlatform(PUBLIC_KEY, fakeWorkerPage().client);
    // Only the data comes back; the record's origin just decides whether the message belongs to
    // this platform.
    expect(await push.getInitialMessage()).toEqual({ data: { screen: 'property', id: '42' } });
    expect(await push.getInitialMessage()).toBeUndefined();
    // The launch key has been removed from the address, so a reload would not present it again.
    expect(location.search).toBe('');

    await putLaunchRecord(key, { origin: 'local', payload: '{}' });
    history.replaceState(null, '', `/?launch=${key}`);
    // A new instance is needed here: the first one has already answered and would return undefined
    // whatever the record's origin.
    expect(
      await new WebPushApiPlatform(PUBLIC_KEY, fakeWorkerPage().client).getInitialMessage(),
    ).toBeUndefined();
  });
});
