/*
 * Drives the session side of the auth controller, with sign-in, sign-up, sign-out, a session ended
 * by the server, restore and role loading, against a mock backend. The test world supplies the
 * neighbouring controllers and a shared `calls` log to which their hooks and the status cards
 * append, so one array proves the order of effects across features. Time is faked: a card holds an
 * operation open for 3 s, so operations that show one are started first and then carried to their
 * end by `settle`. State is read back from the controller, the token store, the navigator and the
 * mock database.
 */
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { makeTestToken } from '../../../../mock/tokens';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { secureStore } from '../../../platform/secure';
import { TokenStore } from '../../../shared/token/TokenStore';
import { accountWorld, settle } from '../../../test/accountTestKit';
import { storeSession } from '../../../test/sessionFixtures';
import type { PropertiesController } from '../../properties/controllers/PropertiesController';
import { ContentMode } from '../../properties/models/ContentMode';
import { PushNotificationManager } from '../../notifications/services/PushNotificationManager';
import { AuthController } from './AuthController';

/**
 * Credentials the mock backend accepts. The phone doubles as the already registered number in the
 * sign-up failures.
 */
const RAMI = { phone: '+963944123456', password: 'Rami2024x' };

beforeEach(() => {
  // Only timers and the clock are faked; promises and microtasks stay real, so mock requests can
  // still resolve. `Date` has to be in the list because the role test measures its gaps with
  // `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The account world with a restored (signed-out) controller and the card texts it shows. */
async function started() {
  const world = accountWorld();
  const auth = world.auth();
  const cards: [boolean, string][] = [];
  // The spy records and then runs the real method, so the 3 s wait of the card is kept. Writing to
  // `calls` as well places the card among the hook calls.
  vi.spyOn(auth, '_showStatusCard').mockImplementation(function (this: AuthController, success, message) {
    cards.push([success, message]);
    world.calls.push(`card ${message}`);
    return AuthController.prototype._showStatusCard.call(this, success, message);
  });
  await settle(Promise.resolve().then(() => vi.waitFor(() => expect(auth.sessionRestored).toBe(true))));
  // Drops what the restore logged. Emptying the array in place matters: the hooks keep pushing to
  // this same array, and a fresh one would stay empty.
  world.calls.length = 0;
  return { ...world, auth, cards };
}

/**
 * Builds a handler that answers any login with a token of the given claims, whatever the password.
 * Passed to `server.use`, it takes precedence over the default handler.
 */
function loginAnswer(claims: Record<string, unknown>) {
  return http.post('*/api/v1/Auth/login', () =>
    HttpResponse.json({ accessToken: makeTestToken(claims), refreshToken: 'r-1' }),
  );
}

describe('sign-in', () => {
  it('stores the session, informs the others in order, shows the card for 3 s, then the listings map', async () => {
    const { auth, calls, catalogue, cards } = await started();
    catalogue.lastCameraPosition = { target: { latitude: 33.5, longitude: 36.3 }, zoom: 11 };
    void Nav.toNamed('/signin');
    // Kept as a promise, because the next checks look at the screen while the card is still
    // holding the sign-in open.
    const done = auth.login(RAMI.phone, RAMI.password);
    await vi.waitFor(() => expect(cards).toHaveLength(1));
    expect(Nav.currentRoute).toBe('/signin');
    // 2900 ms is just short of the card's 3 s, so leaving the sign-in screen by now would mean
    // that navigation did not wait for the card.
    await vi.advanceTimersByTimeAsync(2900);
    expect(Nav.currentRoute).toBe('/signin');
    await settle(done);
    // The comparison is exact, so an additional or repeated call fails too. The hooks come before
    // the card, and the two map calls follow once it has closed.
    expect(calls).toEqual([
      'push.initPermissions',
      'push.syncTokenToServer',
      'chat.onUserLoggedIn',
      'notifications.onUserLoggedIn',
      'catalogue.onAuthStateChanged',
      'card Logged in successfully',
      'catalogue.saveLastCameraState',
      'catalogue.prepareMapAfterLogout',
    ]);
    expect(auth).toMatchObject({
      isLoggedIn: true,
      userId: SEEDED_USER_IDS.rami,
      phoneConfirmed: true,
      isLoading: false,
    });
    expect(await TokenStore.readAccess()).toBe(auth.token);
    expect(Nav.currentRoute).toBe('/home');
    expect(catalogue.tabIndex).toBe(2);
  });

  it('runs the three map recoveries after going back to the first route', async () => {
    const { auth, catalogue } = await started();
    // With home already under the sign-in screen, success goes back to it instead of stacking a
    // second home, hence a single route at the end.
    void Nav.toNamed('/home');
    void Nav.toNamed('/signin');
    const recover = vi.spyOn(catalogue, 'recoverMapLogicAfterReentry');
    await settle(auth.login(RAMI.phone, RAMI.password));
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home']);
    // The recoveries run on timers that outlive the `login` promise, so time has to move on after
    // it has settled. The spy calls through, and 1300 ms covers all three.
    await vi.advanceTimersByTimeAsync(1300);
    expect(recover).toHaveBeenCalledTimes(3);
  });

  // Each row pairs a choice made by the user with the catalogue fields that must survive it. The
  // recoveries still pending would otherwise pull the view back to the listings map.
  it.each<[string, (c: PropertiesController) => void, Partial<PropertiesController>]>([
    [
      'the account tab',
      (c) => (c.tabIndex = 0),
      { tabIndex: 0, isMapMode: true, contentMode: ContentMode.ads },
    ],
    [
      'the projects tab',
      (c) => (c.tabIndex = 1),
      { tabIndex: 1, isMapMode: true, contentMode: ContentMode.projects },
    ],
    [
      'the list face',
      (c) => (c.isMapMode = false),
      { tabIndex: 2, isMapMode: false, contentMode: ContentMode.ads },
    ],
  ])('leaves %s, chosen after landing, to the user', async (_name, choose, kept) => {
    const { auth, catalogue } = await started();
    void Nav.toNamed('/home');
    void Nav.toNamed('/signin');
    const recover = vi.spyOn(catalogue, 'recoverMapLogicAfterReentry');
    await settle(auth.login(RAMI.phone, RAMI.password));
    // Stops between the recoveries: after 300 ms the first has run and the other two are still
    // pending.
    await vi.advanceTimersByTimeAsync(300);
    expect(recover).toHaveBeenCalledTimes(1);
    runInAction(() => choose(catalogue));
    await vi.advanceTimersByTimeAsync(1000);
    expect(catalogue).toMatchObject(kept);
    // The count includes the recovery from before the choice, so staying at 1 means the later two
    // were skipped.
    expect(recover).toHaveBeenCalledTimes(1);
  });

  // Each row arranges one failure and names the card text it must give. The refused login arranges
  // nothing: the wrong password reaches the default handler, whose own message is shown. In the
  // other rows the replaced answer decides, not the password.
  it.each<[string, () => void, string]>([
    [
      'a token without an id claim',
      () => server.use(loginAnswer({ email: 'x@y.z' })),
      'Login failed: user ID not found in token.',
    ],
    ['a refused login', () => undefined, 'رقم الهاتف أو كلمة المرور غير صحيحة.'],
    [
      'an answer without tokens',
      () => server.use(inject.status('post', '/Auth/login', 200, {})),
      'Unknown auth error',
    ],
    ['a time-out', () => server.use(inject.hang('post', '/Auth/login', 120_000)), 'Timeout Error'],
    ['no connection', () => server.use(inject.networkError('post', '/Auth/login')), 'No Internet Connection'],
  ])('%s stores nothing and shows %j', async (_name, arrange, text) => {
    const { auth, cards, calls } = await started();
    arrange();
    await settle(auth.login(RAMI.phone, 'wrong'), 1000);
    expect(cards).toEqual([[false, text]]);
    // The card being the sole entry shows that push, chat, notifications and catalogue never heard
    // of the failed attempt.
    expect(calls).toEqual([`card ${text}`]);
    expect(auth).toMatchObject({ isLoggedIn: false, userId: '', token: '', isLoading: false });
    expect(await TokenStore.readAccess()).toBeUndefined();
  });

  it('a refused token store leaves the user signed out with the fallback card', async () => {
    const { auth, cards } = await started();
    const store = secureStore.get();
    // The backend accepts these credentials, so the failure comes after the answer, while the
    // tokens are being written. The session must not be left half begun in memory.
    vi.spyOn(store, 'write').mockRejectedValue(new Error('quota'));
    await settle(auth.login(RAMI.phone, RAMI.password));
    expect(cards).toEqual([[false, 'Login failed, please try again.']]);
    expect(auth).toMatchObject({ isLoggedIn: false, userId: '', phoneConfirmed: null });
  });

  it('an invalid phone sends nothing', async () => {
    const { auth, cards } = await started();
    // `12` has two digits where the pattern asks for 8 to 15, so the check ends the call with a
    // field error. No card opens, so nothing waits on a faked timer and a plain `await` is enough.
    await auth.login('12', 'x');
    expect(auth.phoneError).toBe('Invalid phone number');
    expect(cards).toEqual([]);
  });

  it('keeps the id trimmed and lower-cased and lets a stored mark beat the claim', async () => {
    const { auth } = await started();
    // The mark is stored under `abc` while the claim reads `  AbC `, so it is found only if the id
    // is normalised before the lookup. The stored true then outranks the claim's false.
    await TokenStore.markPhoneConfirmed('abc');
    server.use(loginAnswer({ nameid: '  AbC ', phone_number_confirmed: false }));
    await settle(auth.login(RAMI.phone, RAMI.password));
    expect(auth).toMatchObject({ userId: 'abc', phoneConfirmed: true });
  });

  // The last column holds the chat screen's expected arguments, or undefined when the target must
  // be dropped. Ids and names are trimmed, so ` c-42 ` opens `c-42`; a blank name is left out,
  // while a blank or refused id opens no chat at all.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'a chat by "type"',
      { type: 'ChatScreen', conversationId: ' c-42 ', senderName: ' Rami ' },
      { conversationId: 'c-42', ownerName: 'Rami' },
    ],
    [
      'a chat by "screen", without a name',
      { screen: 'ChatScreen', conversationId: 'c-1', senderName: ' ' },
      { conversationId: 'c-1' },
    ],
    ['an empty conversation id', { type: 'ChatScreen', conversationId: ' ' }, undefined],
    ['a refused conversation id', { type: 'ChatScreen', conversationId: '../admin' }, undefined],
  ])('after sign-in opens the pending push: %s', async (_name, pending, args) => {
    const { auth } = await started();
    PushNotificationManager.instance.pendingTarget = pending;
    await settle(auth.login(RAMI.phone, RAMI.password));
    // Advancing by 0 ms runs whatever is already due, so a chat opened just after landing is there
    // to be checked.
    await vi.advanceTimersByTimeAsync(0);
    // Holds for the refused ids as well: a chat target is consumed even when it opens nothing, so
    // it cannot come back at a later sign-in.
    expect(PushNotificationManager.instance.pendingTarget).toBeUndefined();
    if (args === undefined) expect(Nav.currentRoute).toBe('/home');
    else expect([Nav.currentRoute, Nav.currentArguments]).toEqual(['/person-chat', args]);
  });

  it('leaves a pending push of another kind alone', async () => {
    const { auth } = await started();
    PushNotificationManager.instance.pendingTarget = { type: 'Booking' };
    await settle(auth.login(RAMI.phone, RAMI.password));
    expect(PushNotificationManager.instance.pendingTarget).toEqual({ type: 'Booking' });
  });
});

describe('sign-up', () => {
  // A valid form that the tests below change one field at a time. The empty `role` leaves the
  // choice to the controller.
  const input = {
    confirmPassword: 'Abcdefg1',
    finalizeToHome: false,
    fullName: 'Ali Hasan',
    password: 'Abcdefg1',
    phoneNumber: '+963911222333',
    role: '',
    skipVerification: false,
  };

  it('without finalising pushes the verification screen with the phone as a plain string', async () => {
    const { auth, calls } = await started();
    let role: FormDataEntryValue | null = null;
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/Auth/register'))
        void request
          .clone()
          .formData()
          .then((f) => (role = f.get('role')));
    });
    // With no role in the input and none selected, the form must still carry one, and `Client` is
    // the fallback expected below.
    Registry.find(AuthController).selectedRole = null;
    await settle(auth.register(input));
    expect(role).toBe('Client');
    // No catalogue entry appears here: home is not rebuilt while the verification screen is next.
    // The session has nevertheless begun, so the other hooks have run.
    expect(calls).toEqual([
      'push.initPermissions',
      'push.syncTokenToServer',
      'chat.onUserLoggedIn',
      'notifications.onUserLoggedIn',
      'card Account created successfully',
    ]);
    expect([Nav.currentRoute, Nav.currentArguments]).toEqual(['/verify-phone', '+963911222333']);
    expect(auth.isLoggedIn).toBe(true);
    expect(db.users.find((u) => u.phoneNumber === '+963911222333')?.phoneConfirmed).toBe(false);
  });

  it('finalising rebuilds home on the listings map', async () => {
    const { auth, calls } = await started();
    await settle(auth.register({ ...input, finalizeToHome: true }));
    expect(calls.at(-1)).toBe('catalogue.prepareMapAfterLogout');
    expect([Nav.currentRoute, Nav.currentArguments]).toEqual([
      '/home',
      { index: 2, showMap: true, refreshMapAfterNavigation: true },
    ]);
  });

  // `change` is spread over the valid input. `status` merely switches the replaced answer on, so
  // the first two rows run against the default handlers, where the second is refused because its
  // phone is taken.
  it.each<[string, Partial<typeof input> & { email?: string }, string | undefined, string]>([
    ['an invalid e-mail', { email: 'nope' }, undefined, 'Invalid email address'],
    ['a registered phone', { phoneNumber: RAMI.phone }, undefined, 'رقم الهاتف موجود مسبقاً.'],
    ['an answer without tokens', {}, '200', 'Unknown auth error'],
  ])('%s shows its card', async (_name, change, status, text) => {
    const { auth, cards } = await started();
    if (status) server.use(inject.status('post', '/Auth/register', 200, {}));
    await settle(auth.register({ ...input, ...change }));
    expect(cards).toEqual([[false, text]]);
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe('sign-out', () => {
  // Signs in and then empties both logs, so the sign-out tests compare against their own entries
  // alone.
  async function signedIn() {
    const world = await started();
    await settle(world.auth.login(RAMI.phone, RAMI.password));
    world.calls.length = 0;
    world.cards.length = 0;
    return world;
  }

  it('revokes, removes the push token, clears, informs chat and notifications, then the card', async () => {
    const { auth, calls, cards } = await signedIn();
    const revoked: unknown[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/revoke-token'))
        void request
          .clone()
          .json()
          .then((b) => revoked.push(b));
    });
    await settle(auth.logout(false));
    // The flag passed to `logout` must reach the backend unchanged. The refresh token is issued by
    // the mock, so only its type is checked.
    expect(revoked).toEqual([{ refreshToken: expect.any(String) as string, revokeAll: false }]);
    expect(calls).toEqual([
      'push.removeTokenOnLogout',
      'chat.onUserLoggedOut',
      'notifications.onUserLoggedOut',
      'catalogue.onAuthStateChanged',
      'card Logged out successfully',
      'catalogue.prepareMapAfterLogout',
    ]);
    expect(cards).toEqual([[true, 'Logged out successfully']]);
    expect(auth).toMatchObject({ isLoggedIn: false, userId: '', isLoading: false, isLoggingOut: false });
    expect(await TokenStore.readRefresh()).toBeUndefined();
  });

  // The two rows fail the revoke in different ways, by an error answer and by no connection, and
  // must end alike. Other devices may still be signed in, so the card reports failure although the
  // local session is gone.
  it.each<[string, () => void]>([
    ['answers 500', () => (db.auth.failRevoke = true)],
    ['has no connection', () => server.use(inject.networkError('post', '/Auth/revoke-token'))],
  ])(
    'on all devices, a revoke that %s signs out here with the partial-failure card',
    async (_name, arrange) => {
      const { auth, cards } = await signedIn();
      arrange();
      await settle(auth.logout(true));
      expect(cards).toEqual([[false, 'Logged out on this device; other devices could not be signed out']]);
      expect(auth.isLoggedIn).toBe(false);
    },
  );

  it('on this device a failed revoke is ignored', async () => {
    const { auth, cards } = await signedIn();
    // The same failure as in the test above, but with `revokeAll` false it concerns nobody else,
    // so the success card is kept.
    db.auth.failRevoke = true;
    await settle(auth.logout(false));
    expect(cards).toEqual([[true, 'Logged out successfully']]);
  });

  it('a failing clean-up still ends signed out, with "Logout failed"', async () => {
    const { auth, cards, calls } = await signedIn();
    // The backend works here and the local store refuses to delete, so the failure strikes in the
    // clean-up. The in-memory state must be reset regardless.
    vi.spyOn(secureStore.get(), 'delete').mockRejectedValue(new Error('locked'));
    await settle(auth.logout(false));
    expect(cards).toEqual([[false, 'Logout failed']]);
    // Cards are logged in `calls` too, so these two being adjacent at the end shows that the
    // failure card came before both, unlike the successful order, where the card stands between
    // them.
    expect(calls.slice(-2)).toEqual(['catalogue.onAuthStateChanged', 'catalogue.prepareMapAfterLogout']);
    expect(auth).toMatchObject({ isLoggedIn: false, token: '', isLoading: false, isLoggingOut: false });
    expect(Nav.currentRoute).toBe('/home');
  });
});

describe('the session ended by the server', () => {
  it('resets the state, starts the clean-up without waiting and replaces the stack by sign-in', async () => {
    const { auth, calls, cards, chat } = await started();
    await settle(auth.login(RAMI.phone, RAMI.password));
    calls.length = 0;
    cards.length = 0;
    // A hook that never finishes: if the reset or the navigation awaited it, the checks below
    // would fail.
    vi.spyOn(chat, 'onUserLoggedOut').mockReturnValue(new Promise(() => undefined));
    // Revoking every token family makes the backend refuse the next refresh, which leads the token
    // store to the session-end callbacks the controller registered in `onInit`.
    db.auth.revokedFamilies.push(...db.auth.refreshTokens.map((r) => r.family));
    await TokenStore.forceRefreshAccessToken();
    expect(auth).toMatchObject({ isLoggedIn: false, userId: '', token: '', phoneConfirmed: null });
    // The whole stack is compared, so no screen of the ended session remains underneath to go back
    // to.
    expect(Nav.routes.map((r) => [r.name, r.arguments])).toEqual([
      ['/signin', { showBackButton: true, returnIndex: 2 }],
    ]);
    expect(calls).toContain('push.removeTokenOnLogout');
    expect(calls).toContain('catalogue.onAuthStateChanged');
    expect(cards).toEqual([]);
  });
});

describe('session restore', () => {
  it('tells chat and notifications only', async () => {
    // Stored before the controller exists, because the restore begins as soon as it starts.
    // `started()` would not do here: it empties the very calls this test looks at.
    await storeSession({ nameid: 'u1' });
    const world = accountWorld();
    const auth = world.auth();
    await settle(vi.waitFor(() => expect(auth.sessionRestored).toBe(true)));
    expect(world.calls).toContain('chat.onUserLoggedIn');
    expect(world.calls).toContain('notifications.onUserLoggedIn');
    expect(world.calls.filter((c) => c.startsWith('push.') || c.startsWith('catalogue.'))).toEqual([]);
    expect(auth.isLoggedIn).toBe(true);
  });

  it('sets the restored flag when the chat hook fails', async () => {
    await storeSession({ nameid: 'u1' });
    const world = accountWorld();
    // The spy has to be in place before `auth()` starts the restore. The failure must neither hold
    // back the flag nor undo the session.
    vi.spyOn(world.chat, 'onUserLoggedIn').mockRejectedValue(new Error('down'));
    const auth = world.auth();
    await settle(vi.waitFor(() => expect(auth.sessionRestored).toBe(true)));
    expect(auth.isLoggedIn).toBe(true);
  });
});

describe('fetchRoles', () => {
  it('retries with 1, 2, 4, 8, 16, 30, 30 s waits, counts an empty list as a failure, and keeps one loop', async () => {
    const times: number[] = [];
    server.use(
      http.get('*/api/v1/Auth/roles', () => {
        times.push(Date.now());
        // The third request succeeds with an empty list and must be treated like the 500s around
        // it. The eighth is the first to bring roles and ends the loop.
        if (times.length === 3) return HttpResponse.json([]);
        return times.length < 8
          ? new HttpResponse(null, { status: 500 })
          : HttpResponse.json(['Client', 'Agent']);
      }),
    );
    const { auth } = accountWorld();
    const controller = auth();
    // A second call while the start-up load is running. It must return at once; a second loop
    // would add requests and break the gaps measured below.
    void controller.fetchRoles();
    const loading: boolean[] = [];
    await settle(
      (async () => {
        while (controller.rolesLoading) {
          loading.push(controller.rolesLoading);
          await vi.advanceTimersByTimeAsync(50);
        }
      })(),
      50,
      4000,
    );
    // Eight requests give seven gaps. After `slice(1)`, index `k` points one request further, so
    // `times[k]` is the one before `t`.
    const gaps = times.slice(1).map((t, k) => t - times[k]!);
    // The wait is 2 to the power of the attempt, in seconds, capped at 30: attempts 0 to 4 give 1
    // to 16, while attempts 5 and 6 would give 32 and 64 and are cut to 30.
    const expected = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    expect(gaps).toHaveLength(expected.length);
    gaps.forEach((gap, k) => {
      expect(gap).toBeGreaterThanOrEqual(expected[k]!);
      // The allowance of 300 ms covers the 50 ms steps of the faked clock and the time of the
      // request itself; a wait may run over but never short.
      expect(gap).toBeLessThan(expected[k]! + 300);
    });
    expect(controller.roles.map((r) => r.name)).toEqual(['Client', 'Agent']);
    expect(controller.selectedRole?.name).toBe('Client');
  });

  it('keeps a chosen role on a later load', async () => {
    const { auth } = accountWorld();
    const controller = auth();
    await settle(vi.waitFor(() => expect(controller.roles).toHaveLength(3)));
    // Picks a role other than the first, since the first is also the default and would hide an
    // overwrite. A load fills `selectedRole` only while it is null.
    controller.selectedRole = controller.roles[2]!;
    await controller.fetchRoles();
    expect(controller.selectedRole.name).toBe('Company');
  });

  it('ends the loop when the controller closes during a wait', async () => {
    server.use(inject.status('get', '/Auth/roles', 500));
    const { auth } = accountWorld();
    const controller = auth();
    // 100 ms lies inside the first wait of 1 s, so the controller is closed while the loop sleeps.
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.rolesLoading).toBe(true);
    Registry.delete(AuthController, { force: true });
    // Closing does not interrupt the sleep. The loop sees the closed flag when the wait is over,
    // so the rest of that second has to pass before loading ends.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(controller.rolesLoading).toBe(false));
  });
});
