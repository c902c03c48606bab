// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { UnauthorizedException } from '../../../core/network/NetworkException';
import { signInMock } from '../../../test/mockSession';
import { NotificationsService, NOTIFICATIONS_TIMEOUT_MS } from './NotificationsService';
import { NotificationsUnavailableException } from './NotificationsUnavailableException';

const service = new NotificationsService();
const rami = SEEDED_USER_IDS.rami;

/**
 * Must be called before the request it is to see. The returned array is live and fills as requests
 * start.
 */
function recordRequests(): Request[] {
  const seen: Request[] = [];
  server.events.on('request:start', ({ request }) => seen.push(request.clone()));
  return seen;
}
// The server is shared by the tests, so a listener left in place would go on recording the
// requests of later ones.
afterEach(() => server.events.removeAllListeners());

describe('NotificationsService.getPage', () => {
  it('reads the user page newest first, with the four headers', async () => {
    const token = await signInMock(rami);
    const seen = recordRequests();
    const page = await service.getPage(2);
    // With 26 notifications and 20 to a page, the second page holds the remaining 6.
    expect(page).toMatchObject({ page: 2, pageSize: 20, totalCount: 26 });
    expect(page.items).toHaveLength(6);
    const request = seen[0]!;
    expect(new URL(request.url).search).toBe('?page=2&pageSize=20');
    expect(request.headers.get('Authorization')).toBe(`Bearer ${token}`);
    expect(request.headers.get('Accept')).toBe('application/json');
    expect(request.headers.get('Content-Type')).toBe('application/json');
    expect(request.headers.get('Accept-Language')).toBeTruthy();
    // The service turns the standard headers off, so the device id must not slip in beside its own
    // four.
    expect(request.headers.has('X-Device-Id')).toBe(false);
  });

  // Page 3 is requested in each row, so a page of 3 in the result shows the fallback at work. A
  // page of 1.9 is cut to 1, and a totalCount of '5' is no number and reads as 0. Of the five
  // mixed elements only the object survives.
  it.each([
    ['items absent, defaults', {}, { items: 0, page: 3, pageSize: 20, totalCount: 0 }],
    ['items null', { items: null, page: 1.9, totalCount: '5' }, { items: 0, page: 1, totalCount: 0 }],
    ['non-object elements skipped', { items: [1, 'x', null, [], { Id: 'a' }] }, { items: 1 }],
    ['a body that is a list', [{ id: 'a' }], { items: 0, page: 3 }],
  ])('%s', async (_, body, want) => {
    await signInMock(rami);
    server.use(http.get(`${API}/Notifications`, () => HttpResponse.json(body)));
    const page = await service.getPage(3);
    // The table gives items as a count, so it is compared by length and kept out of the object
    // match.
    const { items, ...rest } = want;
    expect(page.items).toHaveLength(items);
    expect(page).toMatchObject(rest);
  });

  it('fails when items is not a list', async () => {
    await signInMock(rami);
    // An object in place of the list is refused, unlike null or a missing key, which read as an
    // empty page.
    server.use(http.get(`${API}/Notifications`, () => HttpResponse.json({ items: { a: 1 } })));
    await expect(service.getPage(1)).rejects.toThrow(TypeError);
  });
});

describe('status mapping', () => {
  // Both reads treat 404 as a missing notification centre; markRead does not, and has its own
  // table below.
  it.each([
    [401, UnauthorizedException],
    [403, UnauthorizedException],
    [404, NotificationsUnavailableException],
  ])('%i to the list and the count', async (status, kind) => {
    await signInMock(rami);
    server.use(
      inject.status('get', '/Notifications', status),
      inject.status('get', '/Notifications/unread-count', status),
    );
    await expect(service.getPage(1)).rejects.toBeInstanceOf(kind);
    await expect(service.getUnreadCount()).rejects.toBeInstanceOf(kind);
  });

  it('500 carries the operation text, the status and the body', async () => {
    await signInMock(rami);
    server.use(
      inject.text('get', '/Notifications', 500, 'boom'),
      inject.text('get', '/Notifications/unread-count', 500, 'x'),
    );
    await expect(service.getPage(1)).rejects.toThrow('فشل تحميل الإشعارات (500): boom');
    await expect(service.getUnreadCount()).rejects.toThrow('فشل تحميل عدد الإشعارات (500): x');
  });

  // No handler is overridden here, so the answer comes from the mock back end's own switch.
  it('the mock answers 404 while the centre is off', async () => {
    await signInMock(rami);
    db.notifications.centreEnabled = false;
    await expect(service.getUnreadCount()).rejects.toBeInstanceOf(NotificationsUnavailableException);
  });

  // Without signInMock there is no access token, and send throws before it reaches the network.
  // The empty record proves that the error was not a 401 from the server.
  it('sends nothing without a token', async () => {
    const seen = recordRequests();
    await expect(service.getPage(1)).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(service.markRead('n')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(seen).toHaveLength(0);
  });
});

describe('NotificationsService.getUnreadCount', () => {
  // The whole trimmed text must be an integer. '3 items' gives 0 although parseInt alone would
  // read 3, and a negative count passes through unchanged.
  it.each([
    [' 7 \n', 7],
    ['', 0],
    ['{"count":3}', 0],
    ['3 items', 0],
    ['-2', -2],
  ])('body %j reads as %i', async (body, want) => {
    await signInMock(rami);
    server.use(inject.text('get', '/Notifications/unread-count', 200, body));
    expect(await service.getUnreadCount()).toBe(want);
  });

  it('counts the seeded unread ones', async () => {
    await signInMock(rami);
    expect(await service.getUnreadCount()).toBe(8);
  });
});

describe('NotificationsService.markRead', () => {
  // A 404 means the notification is already gone, which leaves nothing to mark, so it counts as
  // success.
  it.each([200, 204, 404])('succeeds on %i', async (status) => {
    await signInMock(rami);
    server.use(inject.status('post', '/Notifications/:id/read', status));
    await expect(service.markRead('n1')).resolves.toBeUndefined();
  });

  it.each([
    [401, UnauthorizedException],
    [403, UnauthorizedException],
  ])('%i is unauthorised', async (status, kind) => {
    await signInMock(rami);
    server.use(inject.status('post', '/Notifications/:id/read', status));
    await expect(service.markRead('n1')).rejects.toBeInstanceOf(kind);
  });

  it('500 fails with its text', async () => {
    await signInMock(rami);
    server.use(inject.text('post', '/Notifications/:id/read', 500, 'no'));
    await expect(service.markRead('n1')).rejects.toThrow('فشل تعليم الإشعار (500): no');
  });

  // The slash and the question mark must be escaped, or 'a/b?c' would change the path and start a
  // query. The blank id fails while the segment is encoded, so the record still holds just the
  // first request.
  it('puts the id in as one encoded segment, and sends nothing for an empty id', async () => {
    await signInMock(rami);
    const seen = recordRequests();
    await service.markRead('a/b?c');
    expect(new URL(seen[0]!.url).pathname).toBe('/api/v1/Notifications/a%2Fb%3Fc/read');
    await expect(service.markRead('  ')).rejects.toThrow();
    expect(seen).toHaveLength(1);
  });

  it('marks the stored notification read', async () => {
    await signInMock(rami);
    // The check after the call reads this same object, so it relies on the mock changing the
    // stored record in place.
    const first = db.notifications.items.find((n) => n.userId === rami && !n.isRead)!;
    await service.markRead(first.id);
    expect(first.isRead).toBe(true);
  });
});

describe('time-out', () => {
  it('gives up after 15 s', async () => {
    await signInMock(rami);
    // Only these two timers are faked; the other clocks and promise work run as usual, so the
    // request can still proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The answer is held back for 60 s, four times the limit, so the client's own time-out has
      // to end the call.
      server.use(inject.hang('get', '/Notifications/unread-count', NOTIFICATIONS_TIMEOUT_MS * 4));
      const call = service.getUnreadCount();
      // The rejection is awaited by a handler attached before the clock moves; otherwise it would
      // count as unhandled when the timer fires.
      const failed = expect(call).rejects.toMatchObject({ name: 'TimeoutError' });
      await vi.advanceTimersByTimeAsync(NOTIFICATIONS_TIMEOUT_MS + 1);
      await failed;
    } finally {
      // Restored in finally, so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});
