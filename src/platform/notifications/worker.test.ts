/*
 * Checks how notifications are shown through the push worker, how taps and launch records come
 * back, and when the permission prompt appears. Most cases build a fake worker page, drive
 * `WorkerLocalNotifications` through its client and look at the calls or payloads that result.
 * Launch cases store a record first and then put its key in the address, because the key is read
 * from there.
 */
import { afterEach } from 'vitest';
import { APP_BASE, fakeWorkerPage, setUserActivation, stubNotifications } from '../../test/pushWorkerTestKit';
import { putLaunchRecord } from './launchRecords';
import { requestNotificationPermission } from './permission';
import { WorkerLocalNotifications } from './worker';

// Both are page-wide state that outlives a test; one launch case, for instance, leaves
// `?link=x#top` in the address.
afterEach(() => {
  setUserActivation(undefined);
  history.replaceState(null, '', '/');
});

/**
 * Its 36 letters, digits and dashes fit the form `isLaunchKey` accepts (16 to 64); otherwise the
 * record would never be looked up.
 */
const KEY = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('local notifications on the push worker', () => {
  it('registers the worker at its own scope and shows through it once granted, the id as tag', async () => {
    stubNotifications('granted');
    const page = fakeWorkerPage();
    const local = new WorkerLocalNotifications(page.client);
    await local.initialize({ onTap: () => undefined });
    await local.createChannel('bayvora_notifications');
    await local.show({
      id: 7,
      channelId: 'bayvora_notifications',
      title: 'T',
      body: 'B',
      payload: '{"screen":"home"}',
    });
    expect(page.register).toHaveBeenCalledWith(`${APP_BASE}push-worker.js`, {
      scope: `${APP_BASE}push/`,
      updateViaCache: 'none',
    });
    // The numeric id 7 becomes the text tag '7', and the payload travels inside an origin marked
    // 'local', which sets it apart from a pushed message.
    expect(page.registration.showNotification).toHaveBeenCalledWith(
      'T',
      expect.objectContaining({
        body: 'B',
        tag: '7',
        data: { origin: 'local', payload: '{"screen":"home"}' },
      }),
    );
    expect(local.channels).toEqual(['bayvora_notifications']);
    expect(local.inApp).toEqual([]);
  });

  it('keeps the in-app list until notifications are granted', async () => {
    stubNotifications('default');
    const page = fakeWorkerPage();
    const local = new WorkerLocalNotifications(page.client);
    await local.show({ id: 1, channelId: 'c', title: 'T' });
    expect(page.registration.showNotification).not.toHaveBeenCalled();
    expect(local.inApp.map((n) => n.id)).toEqual([1]);
  });

  it('hands on taps only from the push worker, never from another source', async () => {
    const page = fakeWorkerPage();
    const local = new WorkerLocalNotifications(page.client);
    const taps: (string | undefined)[] = [];
    await local.initialize({ onTap: (p) => taps.push(p) });
    // Only the first post passes. The next two come from another script and from no source, the
    // fourth has a number as payload, which `readWorkerMessage` refuses, and the last goes to the
    // window instead of the worker container.
    page.post({ kind: 'localTap', payload: 'a' });
    page.post({ kind: 'localTap', payload: 'b' }, { scriptURL: `${APP_BASE}mockServiceWorker.js` });
    page.post({ kind: 'localTap', payload: 'c' }, null);
    page.post({ kind: 'localTap', payload: 4 });
    window.postMessage({ kind: 'localTap', payload: 'd' }, '*');
    // `window.postMessage` delivers later, so without this wait the check would run before 'd'
    // could arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(taps).toEqual(['a']);
  });

  it('reads the launch key once: it leaves the address, its record is taken and deleted', async () => {
    await putLaunchRecord(KEY, { origin: 'local', payload: '{"screen":"home"}' });
    history.replaceState(null, '', `/?launch=${KEY}&link=x#top`);
    const local = new WorkerLocalNotifications(fakeWorkerPage().client);
    expect(await local.getLaunchPayload()).toBe('{"screen":"home"}');
    expect(location.search).toBe('?link=x');
    expect(location.hash).toBe('#top');
    expect(await local.getLaunchPayload()).toBeUndefined();
    // A new client remembers no earlier read, so undefined here shows that the record itself was
    // deleted.
    history.replaceState(null, '', `/?launch=${KEY}`);
    expect(await new WorkerLocalNotifications(fakeWorkerPage().client).getLaunchPayload()).toBeUndefined();
  });

  // The first key is well formed but names no record; the second fails the key pattern. Both still
  // leave the address, since the parameter is removed before the lookup.
  it.each([
    ['an unknown key', KEY.replace('0', '1')],
    ['a key of another form', '../x'],
  ])('ignores %s', async (_, key) => {
    await putLaunchRecord(KEY, { origin: 'local', payload: '{}' });
    history.replaceState(null, '', `/?launch=${encodeURIComponent(key)}`);
    expect(await new WorkerLocalNotifications(fakeWorkerPage().client).getLaunchPayload()).toBeUndefined();
    expect(location.search).toBe('');
  });

  it('leaves a pushed notification’s launch to the push platform', async () => {
    await putLaunchRecord(KEY, { origin: 'remote', data: { screen: 'home' } });
    history.replaceState(null, '', `/?launch=${KEY}`);
    expect(await new WorkerLocalNotifications(fakeWorkerPage().client).getLaunchPayload()).toBeUndefined();
  });

  it('ignores a record older than a tap could leave', async () => {
    // Saved 60 minutes back against a limit of 10, so the record is stored but refused when taken.
    await putLaunchRecord(KEY, { origin: 'local', payload: '{}' }, Date.now() - 60 * 60 * 1000);
    history.replaceState(null, '', `/?launch=${KEY}`);
    expect(await new WorkerLocalNotifications(fakeWorkerPage().client).getLaunchPayload()).toBeUndefined();
  });
});

describe('asking for the notification permission', () => {
  // Columns: title, starting permission, gesture state (undefined means no activation API),
  // expected answer, expected number of prompts.
  it.each([
    ['outside a gesture: the current state, no prompt', 'default', false, 'default', 0],
    ['inside a gesture: the prompt answers', 'default', true, 'granted', 1],
    ['without the activation API: the browser decides', 'default', undefined, 'granted', 1],
    ['already denied: no prompt', 'denied', true, 'denied', 0],
    ['already granted: no prompt', 'granted', true, 'granted', 0],
  ] as const)('%s', async (_, permission, gesture, want, prompts) => {
    const api = stubNotifications(permission, 'granted');
    setUserActivation(gesture);
    expect(await requestNotificationPermission()).toBe(want);
    expect(api.requestPermission).toHaveBeenCalledTimes(prompts);
  });

  it('never rejects: a failing prompt answers the state, a browser without notifications "denied"', async () => {
    const api = stubNotifications('default');
    // The prompt is reached only because the activation was reset after the previous case; an
    // inactive gesture would answer 'default' without calling it.
    api.requestPermission.mockRejectedValue(new Error('blocked'));
    expect(await requestNotificationPermission()).toBe('default');
    vi.stubGlobal('Notification', undefined);
    expect(await requestNotificationPermission()).toBe('denied');
  });
});
