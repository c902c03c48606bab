// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { boxStore } from '../../../platform/box';
import { scopeUserId } from '../../../shared/utils/scopeUserId';
import { TokenStore } from '../../../shared/token/TokenStore';
import { signInMock } from '../../../test/mockSession';
import { UserNotification } from '../models/UserNotification';
import { NotificationsController } from './NotificationsController';

/**
 * Two seeded users: the first is the default for started(), the second takes over in the
 * account-change tests. The expected 8 unread and 20 rows below come from the mock's seed.
 */
const { rami, agent } = SEEDED_USER_IDS;

/** A handler that answers only when released, for answers that arrive late. */
function gated(method: 'get' | 'post', path: string, answer: () => Response | Promise<Response>) {
  // A Promise runs its executor at once, so release is already assigned when the function returns
  // it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Answers once: the first matching request is held, and later ones go to the handlers behind it.
  // A test can therefore start a load that hangs, then a second one that is answered straight
  // away.
  server.use(
    http[method](
      `${API}${path}`,
      async () => {
        await gate;
        return answer();
      },
      { once: true },
    ),
  );
  return release;
}

/**
 * Gives a controller with its box open, a user signed in and the unread count fetched, but no page
 * loaded. The box is waited for before the sign-in because that is when cached items are restored.
 */
async function started(userId: string = rami) {
  const controller = new NotificationsController();
  controller.onInit();
  await vi.waitFor(() => expect(boxStore.get().openedBox('notifications')).toBeDefined());
  await signInMock(userId);
  await controller.onUserLoggedIn(userId);
  return controller;
}

const note = (id: string, isRead = false) => UserNotification.fromJson({ id, notificationType: 2, isRead });
/**
 * Ids run on from the second argument: json(20, 15) gives x15 to x34, which lets two pages overlap
 * on purpose.
 */
const json = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `x${from + i}`, notificationType: 2, isRead: false }));

/**
 * Reads the box directly, past the controller. Items are stored as JSON text under a key for each
 * user; a deleted scope reads as undefined for both values.
 */
async function cached(userId: string) {
  const box = await boxStore.get().openBox('notifications');
  const scope = scopeUserId(userId);
  return { items: await box.get(`items_${scope}`), unread: await box.get(`unread_${scope}`) };
}

describe('sign-in and the first page', () => {
  it('counts on sign-in, loads the page on demand and caches it for the user', async () => {
    const controller = await started();
    expect(controller.unreadCount).toBe(8);
    // Signing in fetches the count alone; the list stays empty until a page is asked for.
    expect(controller.items).toEqual([]);
    await controller.loadFirstPage();
    expect(controller.items).toHaveLength(20);
    expect(controller.hasMore).toBe(true);
    expect(controller.isLoading).toBe(false);
    const cache = await cached(rami);
    expect(cache.unread).toBe(8);
    expect(JSON.parse(cache.items as string)).toHaveLength(20);
  });

  // A total above 0 is compared with the rows held: 30 against 20 means more, 20 against 20 does
  // not. With a total of 0 the page size decides: a full page of 20 suggests more, 5 rows mean the
  // end.
  it.each([
    ['total above the list', { total: 30, page: 20 }, true],
    ['total reached', { total: 20, page: 20 }, false],
    ['no total, a full page', { total: 0, page: 20 }, true],
    ['no total, a short page', { total: 0, page: 5 }, false],
  ])('hasMore: %s', async (_, { total, page }, want) => {
    const controller = await started();
    server.use(
      http.get(`${API}/Notifications`, () => HttpResponse.json({ items: json(page), totalCount: total })),
    );
    await controller.loadFirstPage();
    expect(controller.hasMore).toBe(want);
  });

  it('a second sign-in restores the cached items and count before the network answers', async () => {
    const first = await started();
    await first.loadFirstPage();
    // A fresh controller has no state of its own and loads no page here, so its 20 items can only
    // come from the box.
    const again = new NotificationsController();
    again.onInit();
    await vi.waitFor(() => expect(boxStore.get().openedBox('notifications')).toBeDefined());
    // With the count request failing, the 8 must be the cached value and not a new answer.
    server.use(inject.status('get', '/Notifications/unread-count', 500));
    await again.onUserLoggedIn(rami);
    expect(again.items).toHaveLength(20);
    expect(again.unreadCount).toBe(8);
  });

  it('another schema version clears the box', async () => {
    const box = await boxStore.get().openBox('notifications');
    // Written before the controller opens the box, so its start finds version 0 instead of 1 and
    // drops the old items before sign-in could restore them.
    await box.put('__schema_version__', 0);
    await box.put(`items_${scopeUserId(rami)}`, '[{"id":"old"}]');
    const controller = await started();
    expect(controller.items).toEqual([]);
    expect(await box.get('__schema_version__')).toBe(1);
  });

  it('a damaged cache is ignored', async () => {
    const box = await boxStore.get().openBox('notifications');
    // The current version keeps the box from being cleared, so the damaged values below really are
    // read.
    await box.put('__schema_version__', 1);
    await box.put(`items_${scopeUserId(rami)}`, '{not json');
    await box.put(`unread_${scopeUserId(rami)}`, 'seven');
    // A working count would put 8 over the result; the failure leaves what was made of the cached
    // 'seven', which is 0.
    server.use(inject.status('get', '/Notifications/unread-count', 500));
    const controller = await started();
    expect(controller.items).toEqual([]);
    expect(controller.unreadCount).toBe(0);
  });

  it('a damaged record in the cache drops only itself', async () => {
    const box = await boxStore.get().openBox('notifications');
    await box.put('__schema_version__', 1);
    const good = { id: 'kept', notificationType: 2, title: 'Booking confirmed', isRead: false };
    // The null, the number and the array are not notification objects and are skipped one by one;
    // the record after them must survive.
    await box.put(`items_${scopeUserId(rami)}`, JSON.stringify([null, 7, ['x'], good]));
    server.use(inject.status('get', '/Notifications/unread-count', 500));
    const controller = await started();
    expect(controller.items.map((n) => [n.id, n.title])).toEqual([['kept', 'Booking confirmed']]);
  });
});

describe('load more', () => {
  it('asks only near the end, appends new ids only and writes no cache', async () => {
    const controller = await started();
    server.use(
      http.get(`${API}/Notifications`, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        // Page 1 holds x0 to x19 and the next x15 to x34. Five ids repeat, so 15 are added and the
        // list grows from 20 to 35, still below the total of 40.
        return HttpResponse.json({ items: page === '1' ? json(20) : json(20, 15), totalCount: 40 });
      }),
    );
    await controller.loadFirstPage();
    const before = await cached(rami);
    // With 20 rows, index 16 is too far from the end to load and 17 is near enough, so the last
    // three rows trigger it.
    await controller.loadMoreIfNeeded(16);
    expect(controller.items).toHaveLength(20);
    await controller.loadMoreIfNeeded(17);
    expect(controller.items).toHaveLength(35);
    expect(new Set(controller.items.map((n) => n.id)).size).toBe(35);
    expect(controller.hasMore).toBe(true);
    // Only the first page is cached; appended rows must leave the stored items and count as they
    // were.
    expect(await cached(rami)).toEqual(before);
  });

  it('an answer after a newer first page began is dropped', async () => {
    const controller = await started();
    await controller.loadFirstPage();
    const release = gated('get', '/Notifications', () =>
      HttpResponse.json({ items: json(20, 100), totalCount: 60 }),
    );
    // Started before the refresh, since the gate holds just the first request; the refresh then
    // passes it and finishes first.
    const more = controller.loadMoreIfNeeded(19);
    await controller.loadFirstPage(true);
    release();
    await more;
    // The late x100 to x119 would have made 40 rows. The dropped answer must still clear
    // isLoadingMore, or the flag would stay on.
    expect(controller.items).toHaveLength(20);
    expect(controller.isLoadingMore).toBe(false);
  });
});

describe('markRead', () => {
  it('is optimistic and keeps the read state on 404', async () => {
    const controller = await started();
    await controller.loadFirstPage();
    const unread = controller.items.find((n) => !n.isRead)!;
    // A 404 on a single notification is not rolled back: the row stays read and the count stays at
    // 7. The 500 in the next test is undone.
    server.use(inject.status('post', '/Notifications/:id/read', 404));
    await controller.markRead(unread);
    expect(controller.items.find((n) => n.id === unread.id)!.isRead).toBe(true);
    expect(controller.unreadCount).toBe(7);
  });

  it('a 500 restores the item and the count and shows an error', async () => {
    const controller = await started();
    await controller.loadFirstPage();
    const unread = controller.items.find((n) => !n.isRead)!;
    server.use(inject.status('post', '/Notifications/:id/read', 500));
    await controller.markRead(unread);
    expect(controller.items.find((n) => n.id === unread.id)!.isRead).toBe(false);
    // The count falls from 8 to 7 at the tap and returns to 8 when the failure arrives, along with
    // the row's unread state.
    expect(controller.unreadCount).toBe(8);
    expect(controller.error).not.toBe('');
  });

  it('two taps on one row (the same drawn object) send one request and lower the count once', async () => {
    const controller = await started();
    await controller.loadFirstPage();
    const drawn = controller.items.find((n) => !n.isRead)!;
    let posts = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST' && request.url.endsWith(`/Notifications/${drawn.id}/read`)) posts += 1;
    });
    // Both calls begin before either answer is in, as with a quick double tap.
    await Promise.all([controller.markRead(drawn), controller.markRead(drawn)]);
    // By now the first request has ended, so a repeat has to be recognised afterwards too, not
    // just while one is under way.
    await controller.markRead(drawn);
    expect([posts, controller.unreadCount]).toEqual([1, 7]);
    expect(controller.items.find((n) => n.id === drawn.id)!.isRead).toBe(true);
  });

  it('an item not in the list still lowers the count, never below 0', async () => {
    const controller = await started();
    // The id is made up and belongs to no listed row, so the success is injected for it.
    server.use(inject.status('post', '/Notifications/:id/read', 204));
    await controller.markRead(note('elsewhere'));
    expect(controller.unreadCount).toBe(7);
    // Brings the count to 0 through a refresh; one more read would give -1 if the lowering had no
    // floor.
    server.use(inject.text('get', '/Notifications/unread-count', 200, '0'));
    await controller.refreshUnread();
    await controller.markRead(note('elsewhere-2'));
    expect(controller.unreadCount).toBe(0);
  });
});

describe('onRealtime', () => {
  it('puts a new notification first, counts it, drops duplicates and empty ids, keeps 20', async () => {
    const controller = await started();
    await controller.loadFirstPage();
    // Of these three calls only the first takes effect: the second repeats its id and the third
    // has none. The count goes from 8 to 9, and the full list drops a row to stay at 20.
    controller.onRealtime({ id: 'live-1', notificationType: 1, isRead: false });
    controller.onRealtime({ id: 'live-1', notificationType: 1, isRead: false });
    controller.onRealtime({ id: '', notificationType: 1 });
    expect(controller.items[0]!.id).toBe('live-1');
    expect(controller.items).toHaveLength(20);
    expect(controller.unreadCount).toBe(9);
  });

  it('before the cache is ready only arranges a count refresh', async () => {
    await signInMock(rami);
    const controller = new NotificationsController();
    // onInit has not been called yet, so the controller signs in without its box.
    await controller.onUserLoggedIn(rami);
    // The spy is set after sign-in, so it sees only the refresh that the early notification left
    // waiting until onInit has the box ready.
    const refresh = vi.spyOn(controller, 'refreshUnread');
    controller.onRealtime({ id: 'early', notificationType: 2 });
    expect(controller.items).toEqual([]);
    controller.onInit();
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });
});

describe('session changes', () => {
  it('sign-out resets the state and deletes the scope; the filter stays', async () => {
    const controller = await started();
    await controller.loadFirstPage();
    // Set away from its default, so the check below shows that sign-out leaves the filter alone.
    controller.showUnreadOnly();
    await controller.onUserLoggedOut();
    expect(controller).toMatchObject({
      items: [],
      unreadCount: 0,
      hasMore: true,
      error: '',
      unreadOnly: true,
    });
    expect(await cached(rami)).toEqual({ items: undefined, unread: undefined });
  });

  it.each([
    ['a page', (c: NotificationsController) => c.loadFirstPage(), 'get', '/Notifications'],
    ['a count', (c: NotificationsController) => c.refreshUnread(), 'get', '/Notifications/unread-count'],
  ] as const)('%s answered after a sign-in as another user is dropped', async (_, run, method, path) => {
    const controller = await started();
    // Holds the first user's request. In the count case the second sign-in sends its own count
    // request, which passes the used-up gate and gets 8; a 99 would mean the late answer had been
    // applied.
    const release = gated(method, path, () =>
      path === '/Notifications'
        ? HttpResponse.json({ items: json(3), totalCount: 3 })
        : HttpResponse.text('99'),
    );
    const late = run(controller);
    await controller.onUserLoggedOut();
    await TokenStore.clear();
    await signInMock(agent);
    await controller.onUserLoggedIn(agent);
    release();
    await late;
    expect(controller.items.map((n) => n.id)).not.toContain('x0');
    expect(controller.unreadCount).toBe(8);
    // The late rows must not reach the second user's stored list either, where a later sign-in
    // would restore them.
    expect(JSON.stringify(await cached(agent))).not.toContain('x0');
  });

  it('a markRead failure after sign-out restores nothing', async () => {
    const controller = await started();
    await controller.loadFirstPage();
    const unread = controller.items.find((n) => !n.isRead)!;
    const release = gated('post', '/Notifications/:id/read', () => new HttpResponse(null, { status: 500 }));
    const late = controller.markRead(unread);
    // Sign-out resets the state while the request is still held. Rolling back afterwards would
    // bring a count and an error into a signed-out controller.
    await controller.onUserLoggedOut();
    release();
    await late;
    expect(controller).toMatchObject({ items: [], unreadCount: 0, error: '' });
  });

  it('the newest of overlapping first-page loads wins', async () => {
    const controller = await started();
    const release = gated('get', '/Notifications', () =>
      HttpResponse.json({ items: json(2, 500), totalCount: 2 }),
    );
    // The older load must start first to be the one held. Its two rows, x500 and x501, arrive
    // after the newer 20 and may not replace them.
    const older = controller.loadFirstPage();
    await controller.loadFirstPage(true);
    release();
    await older;
    expect(controller.items).toHaveLength(20);
    expect(controller.isLoading).toBe(false);
    expect(controller.isRefreshing).toBe(false);
  });
});

describe('failures', () => {
  it('404 switches the centre off until the next sign-in and deletes the cache', async () => {
    const controller = await started();
    await controller.loadFirstPage();
    db.notifications.centreEnabled = false;
    await controller.loadFirstPage();
    expect(controller).toMatchObject({ enabled: false, items: [], unreadCount: 0, error: '' });
    // Polled, so the test does not depend on loadFirstPage waiting for the deletion.
    await vi.waitFor(async () => expect(await cached(rami)).toEqual({ items: undefined, unread: undefined }));
    await controller.refreshUnread();
    // Switched back on before the sign-in, because that sends a count request to the same mock.
    db.notifications.centreEnabled = true;
    await controller.onUserLoggedIn(rami);
    expect(controller.enabled).toBe(true);
  });

  it('401 detaches, zeroes the count and keeps the items', async () => {
    const controller = await started();
    await controller.loadFirstPage();
    server.use(inject.status('get', '/Notifications', 401));
    await controller.loadFirstPage();
    // Unlike the 404 case, the rows stay on screen; just the count goes to 0, and no error text is
    // set.
    expect(controller.items).toHaveLength(20);
    expect(controller.unreadCount).toBe(0);
    expect(controller.error).toBe('');
    const seen: string[] = [];
    server.events.on('request:start', ({ request }) => seen.push(request.url));
    await controller.refreshUnread();
    // Once detached, a refresh must end without sending a request at all.
    expect(seen).toEqual([]);
    server.events.removeAllListeners();
  });

  it('a failed count is silent; a failed page shows an error and keeps the list', async () => {
    const controller = await started();
    await controller.loadFirstPage();
    server.use(
      inject.status('get', '/Notifications/unread-count', 500),
      inject.networkError('get', '/Notifications'),
    );
    // The count goes first, while error is still empty; after the failed page there would be a
    // message and its silence could not be checked.
    await controller.refreshUnread();
    expect(controller.error).toBe('');
    await controller.loadFirstPage();
    expect(controller.error).not.toBe('');
    expect(controller.items).toHaveLength(20);
  });
});

it('visibleItems follows the filter', async () => {
  const controller = await started();
  await controller.loadFirstPage();
  controller.showUnreadOnly();
  // All 8 unread notifications are among the first 20, so the filtered list matches the unread
  // count.
  expect(controller.visibleItems()).toHaveLength(8);
  controller.showAll();
  expect(controller.visibleItems()).toHaveLength(20);
});
