// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { server } from '../../../../mock/node';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { pushPlatform } from '../../../platform/push';
import type { MemoryPushPlatform } from '../../../platform/push/memory';
import { TokenStore } from '../../../shared/token/TokenStore';
import { signInMock } from '../../../test/mockSession';
import { BUILD_ID, _maskToken } from './DeviceTokenRegistration';
import { PushNotificationsService } from './PushNotificationsService';

/**
 * Forty characters, so _maskToken shows only the first and last eight. The tests that forbid leaks
 * search the log for this whole string.
 */
const TOKEN = 'AAAAAAAA-device-token-of-forty-chars-ZZZ';
const rami = SEEDED_USER_IDS.rami;
const memoryPush = () => pushPlatform.get() as MemoryPushPlatform;

/**
 * Call this before the service does anything: it gives the in-memory platform a token, silences
 * and records console.debug, and starts collecting requests. A test that needs another token or
 * permission state changes the platform afterwards.
 */
function setUp() {
  memoryPush().token = TOKEN;
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const seen: Request[] = [];
  server.events.on('request:start', ({ request }) => {
    // A request body can be read only once, so the clone is kept for the test to read after the
    // mock server has handled the original. The URL filter keeps other traffic out of the counts.
    if (request.url.includes('/PushNotifications/')) seen.push(request.clone());
  });
  const service = new PushNotificationsService(createSharedClient('s-1'));
  // A function, so that it reads the calls made up to the moment of the assertion. Every argument
  // is turned into JSON, which makes a token inside a logged object as findable as one inside a
  // plain string.
  const lines = () => debug.mock.calls.map((args) => args.map((a) => JSON.stringify(a)).join(' '));
  return { service, seen, lines };
}
// The mock server outlives a single test; without this, listeners of earlier tests would keep
// filling their own lists.
afterEach(() => server.events.removeAllListeners());

/**
 * For tests that expect no request: there is no event to wait for, so they give the unawaited sync
 * 20 ms to show itself before counting.
 */
const settleAll = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('PushNotificationsService.syncTokenToServer', () => {
  it('registers the token with the build facts, under the bearer', async () => {
    const { service, seen } = setUp();
    const access = await signInMock(rami);
    await service.syncTokenToServer();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe('POST');
    expect(seen[0]!.headers.get('Authorization')).toBe(`Bearer ${access}`);
    expect(await seen[0]!.json()).toEqual({
      token: TOKEN,
      platform: 1,
      deviceModel: expect.any(String) as string,
      deviceId: BUILD_ID,
      appVersion: expect.any(String) as string,
    });
    expect(db.notifications.deviceTokens).toMatchObject([{ userId: rami, token: TOKEN }]);
  });

  // Each row removes one precondition of the sync. The last three sign in first, so it is the
  // token and not the absent session that stops them; the first keeps the token and has no
  // session.
  it.each([
    ['signed out', () => Promise.resolve()],
    ['no token', async () => void (await signInMock(rami), (memoryPush().token = undefined))],
    ['an empty token', async () => void (await signInMock(rami), (memoryPush().token = ''))],
    [
      'getToken rejects',
      async () => void (await signInMock(rami), (memoryPush().tokenFailure = new Error('x'))),
    ],
  ])('sends nothing and does not fail: %s', async (_, arrange) => {
    const { service, seen } = setUp();
    // Runs after setUp, because setUp would otherwise put the token back.
    await arrange();
    await expect(service.syncTokenToServer()).resolves.toBeUndefined();
    expect(seen).toHaveLength(0);
  });

  it('a 500 is logged by status and the caller goes on', async () => {
    const { service, lines } = setUp();
    await signInMock(rami);
    // The reply echoes the token on purpose: logging the response body would make the last
    // assertion fail.
    server.use(
      http.post(`${API}/PushNotifications/device-tokens`, () =>
        HttpResponse.json({ echo: TOKEN }, { status: 500 }),
      ),
    );
    await expect(service.syncTokenToServer()).resolves.toBeUndefined();
    expect(lines().some((l) => l.includes('status=500'))).toBe(true);
    expect(lines().join('\n')).not.toContain(TOKEN);
  });
});

describe('PushNotificationsService.initPermissions', () => {
  // Permission is denied here, yet the listener is attached: the service does not look at the
  // answer. The second call finds the stored subscription and leaves the count at 1.
  it('subscribes once, and a refresh while signed out sends nothing', async () => {
    const { service, seen } = setUp();
    memoryPush().permission = 'denied';
    await service.initPermissions();
    await service.initPermissions();
    expect(memoryPush().tokenListenerCount).toBe(1);
    // The refresh does reach the listener and start a sync, which then ends at the missing access
    // token.
    memoryPush().refreshToken(`${TOKEN}-new`);
    await settleAll();
    expect(seen).toHaveLength(0);
  });

  it('a refresh while signed in registers the new token; a stream error is logged and the stream goes on', async () => {
    const { service, lines } = setUp();
    await signInMock(rami);
    await service.initPermissions();
    // The error comes before the refresh, so the registration below proves that the same
    // subscription survived it.
    memoryPush().failTokenStream(new Error('stream'));
    memoryPush().refreshToken('BBBBBBBB-refreshed-token-of-enough-YYYYYY');
    // The listener does not wait for its sync, so the row has to be polled for. initPermissions
    // registers nothing itself; the single row comes from the refresh.
    await vi.waitFor(() => expect(db.notifications.deviceTokens).toHaveLength(1));
    expect(db.notifications.deviceTokens[0]!.token).toBe('BBBBBBBB-refreshed-token-of-enough-YYYYYY');
    expect(lines().some((l) => l.includes('token refresh listener error'))).toBe(true);
  });

  it('an initialisation failure is logged, not thrown', async () => {
    const { service, lines } = setUp();
    // Both settings are needed: initialize is called only while the platform reports itself
    // uninitialised, and only then can it fail.
    memoryPush().isInitialized = false;
    memoryPush().initializeFails = true;
    await expect(service.initPermissions()).resolves.toBeUndefined();
    expect(lines().some((l) => l.includes('initPermissions failed'))).toBe(true);
  });
});

describe('PushNotificationsService.removeTokenOnLogout', () => {
  it('deletes with the token in the body and the bearer while the session lasts', async () => {
    const { service, seen } = setUp();
    const access = await signInMock(rami);
    await service.syncTokenToServer();
    await service.removeTokenOnLogout();
    // The sync before it has already recorded a POST, so the request is picked by method.
    const del = seen.find((r) => r.method === 'DELETE')!;
    expect(new URL(del.url).search).toBe('');
    expect(del.headers.get('Authorization')).toBe(`Bearer ${access}`);
    expect(await del.json()).toEqual({ token: TOKEN });
    expect(db.notifications.deviceTokens).toEqual([]);
  });

  it('after the server ended the session it still deletes, without Authorization', async () => {
    const { service, seen } = setUp();
    await signInMock(rami);
    await service.syncTokenToServer();
    // Empties the local session while the device row stays in the mock back end, so the delete has
    // something to remove but no access token to send.
    await TokenStore.clear();
    await service.removeTokenOnLogout();
    const del = seen.find((r) => r.method === 'DELETE')!;
    expect(del.headers.has('Authorization')).toBe(false);
    expect(db.notifications.deviceTokens).toEqual([]);
  });

  // The two failures part at the presence of a response: a 500 has a status and is swallowed,
  // while HttpResponse.error() gives none and is thrown on. The later server.use takes precedence
  // over the earlier one for the same path.
  it('a refused delete is logged by status; a transport failure reaches the caller', async () => {
    const { service, lines } = setUp();
    await signInMock(rami);
    server.use(
      http.delete(`${API}/PushNotifications/device-tokens`, () => new HttpResponse(TOKEN, { status: 500 })),
    );
    await expect(service.removeTokenOnLogout()).resolves.toBeUndefined();
    expect(lines().some((l) => l.includes('DELETE device-tokens failed: 500'))).toBe(true);
    server.use(http.delete(`${API}/PushNotifications/device-tokens`, () => HttpResponse.error()));
    await expect(service.removeTokenOnLogout()).rejects.toBeDefined();
    expect(lines().join('\n')).not.toContain(TOKEN);
  });
});

describe('_maskToken', () => {
  // The limit lies at 16 characters, where the first and last eight would together show
  // everything. With 17, "01234567" and "9abcdefg" are shown and the "8" between them is hidden.
  it.each([
    ['0123456789abcdef', '...'],
    ['0123456789abcdefg', '01234567...9abcdefg'],
    [TOKEN, 'AAAAAAAA...hars-ZZZ'],
    ['', '...'],
  ])('%j → %j', (token, want) => {
    expect(_maskToken(token)).toBe(want);
  });
});
