// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { db } from '../../../mock/db';
import { issueSession, makeTestToken } from '../../../mock/tokens';
import { secureStore } from '../../platform/secure';
import { legacyPreferenceStore } from '../../platform/legacy';
import { MemoryLegacyPreferenceStore } from '../../platform/legacy/memory';
import { TokenStore } from './TokenStore';

/**
 * Pins down how TokenStore behaves against a mocked back end: when a read refreshes first, what a
 * refresh sends and stores, which failures end the session and which keep it, and how old tokens
 * and phone flags are handled. A typical test fills the secure store through save or key by key,
 * replaces the answer of the refresh endpoint, calls a reader and then looks at both the result
 * and the stored keys. Requests are counted from the server's events, so the count does not depend
 * on which handler answers.
 */
const REFRESH_PATH = `${API}/Auth/refresh-token`;

interface RefreshCall {
  headers: Record<string, string>;
  /**
   * Filled in some time after the call is recorded, so look at it only once the refresh has been
   * answered.
   */
  body: string;
}

/**
 * Looked up on each use, so the helpers follow whichever store is current at that moment.
 */
const store = () => secureStore.get();
const stored = (key: string) => store().read(key);

/** Counts refresh requests that reach the back end, whichever handler answers them. */
function watchRefresh(): RefreshCall[] {
  const calls: RefreshCall[] = [];
  server.events.on('request:start', ({ request }) => {
    if (!request.url.endsWith('/Auth/refresh-token')) return;
    // A request body can be read only once, so the text is taken from a copy and the original is
    // left for the handler.
    const copy = request.clone();
    const call: RefreshCall = { headers: Object.fromEntries(copy.headers.entries()), body: '' };
    // Recorded before the body has been read, which keeps the number of calls right from the
    // start.
    calls.push(call);
    void copy.text().then((t) => (call.body = t));
  });
  return calls;
}

/** Answers the refresh with the given response (once per request). */
function answerRefresh(respond: () => Response | Promise<Response>): void {
  // The handler goes ahead of the default ones and stays there until the handlers are reset; a
  // test that needs the default answer again has to call resetHandlers.
  server.use(http.post(REFRESH_PATH, respond));
}

const secondsFromNow = (s: number) => new Date(Date.now() + s * 1000);

/** A signed-in state issued by the mocked back end, with the access expiry `accessIn` seconds ahead. */
async function signedIn(accessIn = 900): Promise<{ access: string; refresh: string }> {
  // The back end knows this refresh token and can rotate it, unlike made-up texts such as 'r',
  // which need a replaced answer to refresh successfully.
  const session = issueSession(db.auth, { userId: 'u1' });
  await TokenStore.save(session.accessToken, session.refreshToken, {
    accessExpiresOn: secondsFromNow(accessIn),
    refreshExpiresOn: secondsFromNow(3600),
  });
  return { access: session.accessToken, refresh: session.refreshToken };
}

afterEach(() => {
  // The server and the global timers are shared by the tests. Without this, counters of earlier
  // tests would go on recording and a faked clock would carry over.
  server.events.removeAllListeners();
  vi.useRealTimers();
});

describe('access expiry', () => {
  // The rows stand on either side of the margin: with 30 seconds left a read refreshes first, with
  // 61 it gives the stored token.
  it.each([
    ['stored expiry 30 s ahead', 30, true],
    ['stored expiry 61 s ahead', 61, false],
  ])('%s: refreshes first = %s', async (_, accessIn, refreshes) => {
    const calls = watchRefresh();
    const { access } = await signedIn(accessIn);
    const token = await TokenStore.readAccess();
    expect(calls).toHaveLength(refreshes ? 1 : 0);
    expect(token === access).toBe(!refreshes);
  });

  it('judges by the stored date before the token\'s own "exp"', async () => {
    const calls = watchRefresh();
    // The token's own "exp" is 600 seconds past and the stored date 600 seconds ahead, so getting
    // the same token back without a request shows that the stored date decides.
    const access = makeTestToken({}, { expiresInSeconds: -600 });
    await TokenStore.save(access, 'r', { accessExpiresOn: secondsFromNow(600) });
    expect(await TokenStore.readAccess()).toBe(access);
    expect(calls).toHaveLength(0);
  });

  // The third row is a date that JavaScript could parse, yet it is not accepted. If it were, the
  // token would count as valid while that date lies ahead, and no refresh would follow from the 30
  // seconds in "exp".
  it.each([
    ['missing', undefined],
    ['unreadable', '1'],
    ['not ISO', 'Tue, 01 Jan 2030 00:00:00 GMT'],
  ])('falls back on "exp" when the stored date is %s', async (_, date) => {
    answerRefresh(() => HttpResponse.json({ accessToken: 'fresh' }));
    await store().write('refresh_token', 'r');
    await store().write('access_token', makeTestToken({}, { expiresInSeconds: 30 }));
    if (date !== undefined) await store().write('access_token_expires_on', date);
    expect(await TokenStore.readAccess()).toBe('fresh');
  });

  // An unknown expiry counts as not expired, so the token is handed out even though a refresh
  // token is at hand.
  it('gives a token with neither a stored date nor a readable "exp" as valid', async () => {
    const calls = watchRefresh();
    await store().write('access_token', 'opaque-token');
    await store().write('refresh_token', 'r');
    expect(await TokenStore.readAccess()).toBe('opaque-token');
    expect(await TokenStore.hasActiveSession()).toBe(true);
    expect(calls).toHaveLength(0);
  });

  // TokenService.getValidTokenOrThrow relies on this: it gets undefined here and then forces the
  // refresh itself.
  it('gives none for a missing access token without trying a refresh', async () => {
    const calls = watchRefresh();
    await store().write('refresh_token', 'r');
    expect(await TokenStore.readAccess()).toBeUndefined();
    expect(calls).toHaveLength(0);
  });
});

describe('single-flight refresh', () => {
  it('sends one request for concurrent reads and forced refreshes, all sharing its result', async () => {
    const calls = watchRefresh();
    await signedIn(10);
    // All three start before the first has ended, and the forced refresh joins the one under way.
    // A second request could present a refresh token that has just been rotated, which the back
    // end reports as reuse.
    const results = await Promise.all([
      TokenStore.readAccess(),
      TokenStore.readAccess(),
      TokenStore.forceRefreshAccessToken(),
    ]);
    expect(calls).toHaveLength(1);
    expect(new Set(results).size).toBe(1);
    expect(results[0]).toBe(await stored('access_token'));
    // The shared promise has to be dropped when it ends, or later calls would keep receiving the
    // old result.
    expect(TokenStore.refreshInFlight).toBeUndefined();
  });

  it('starts a new request once the previous one has ended', async () => {
    const calls = watchRefresh();
    // The access token still has 900 seconds, which a forced refresh ignores.
    await signedIn();
    const first = await TokenStore.forceRefreshAccessToken();
    const second = await TokenStore.forceRefreshAccessToken();
    expect(calls).toHaveLength(2);
    expect(second).not.toBe(first);
  });
});

describe('refresh request', () => {
  it('sends only the JSON content type and the refresh token with the device info', async () => {
    const calls = watchRefresh();
    const { refresh } = await signedIn(10);
    await TokenStore.readAccess();
    // The comparison covers the complete list of header names, so an added authorization header,
    // for example, would fail here.
    expect(Object.keys(calls[0]!.headers)).toEqual(['content-type']);
    expect(calls[0]!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(calls[0]!.body)).toEqual({ refreshToken: refresh, deviceInfo: 'mobile-app' });
  });

  it('never logs a token', async () => {
    // Replacing the implementation records the calls and also keeps them out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { access, refresh } = await signedIn(10);
    const fresh = await TokenStore.readAccess();
    // Turning all arguments into one text also finds a token nested inside a logged object.
    const logged = JSON.stringify(debug.mock.calls);
    // Both the old pair and the new one are looked for, since a refresh handles all four.
    for (const secret of [access, refresh, fresh!, await stored('refresh_token')]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('refresh success', () => {
  it('stores the rotated pair and both expiries in UTC', async () => {
    await signedIn(10);
    const fresh = await TokenStore.forceRefreshAccessToken();
    // The last entry is the refresh token issued by this refresh, so the stored values are
    // compared with the back end's own record.
    const rotated = db.auth.refreshTokens.at(-1)!;
    expect(await stored('access_token')).toBe(fresh);
    expect(await stored('refresh_token')).toBe(rotated.token);
    expect(await stored('refresh_token_expires_on')).toBe(new Date(rotated.expiresAt).toISOString());
    // Only the form is checked: the text must look like the result of toISOString, with
    // milliseconds and a closing Z.
    expect(await stored('access_token_expires_on')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('takes "token" and keeps the old refresh token and its expiry when the answer has neither', async () => {
    const { refresh } = await signedIn(10);
    const refreshExpiry = await stored('refresh_token_expires_on');
    // "token" is taken in place of the missing accessToken and trimmed to 'new-access'. The empty
    // refresh_token counts as absent, so it must not replace the old one.
    answerRefresh(() => HttpResponse.json({ token: '  new-access  ', refresh_token: '' }));
    expect(await TokenStore.readAccess()).toBe('new-access');
    expect(await stored('refresh_token')).toBe(refresh);
    expect(await stored('refresh_token_expires_on')).toBe(refreshExpiry);
  });

  it('takes "refresh_token" and reads a zoned expiry', async () => {
    await signedIn(10);
    // The access expiry is given at +03:00, so 13:00 there has to be stored as 10:00 UTC.
    answerRefresh(() =>
      HttpResponse.json({
        accessToken: 'a2',
        refresh_token: 'r2',
        accessTokenExpiresOn: '2031-05-01T13:00:00+03:00',
        refreshTokenExpiresOn: '2031-06-01T10:00:00Z',
      }),
    );
    expect(await TokenStore.forceRefreshAccessToken()).toBe('a2');
    expect(await stored('refresh_token')).toBe('r2');
    expect(await stored('access_token_expires_on')).toBe('2031-05-01T10:00:00.000Z');
    expect(await stored('refresh_token_expires_on')).toBe('2031-06-01T10:00:00.000Z');
  });

  it('clears sessionEnded through save', async () => {
    // Set by hand to stand for a session that was ended earlier; a new sign-in must lift it, or
    // its refreshes would stay blocked.
    TokenStore.sessionEnded = true;
    await TokenStore.save('a', 'r');
    expect(TokenStore.sessionEnded).toBe(false);
  });
});

describe('refresh rejected with 401', () => {
  // Only the object titled token_reuse_detected leads to the reuse callback. A list holding the
  // same text, an empty body or another title is treated as an expired session.
  it.each([
    ['token_reuse_detected', { title: 'token_reuse_detected' }, 'reuse'],
    ['invalid_refresh_token', { title: 'invalid_refresh_token' }, 'expired'],
    ['another title', { title: 'account_locked' }, 'expired'],
    ['an empty body', null, 'expired'],
    ['a body that is no object', ['token_reuse_detected'], 'expired'],
  ])('%s: keys cleared, the %s callback runs once', async (_, body, callback) => {
    await signedIn(10);
    // The flag belongs to a user and not to a session, so it has to outlive the clearing of the
    // token keys.
    await store().write('phone_confirmed_user_u1', 'true');
    const onReuse = vi.fn();
    const onExpired = vi.fn();
    TokenStore.onTokenReuseDetected = onReuse;
    TokenStore.onSessionExpired = onExpired;
    answerRefresh(() =>
      body === null ? new HttpResponse(null, { status: 401 }) : HttpResponse.json(body, { status: 401 }),
    );

    expect(await TokenStore.readAccess()).toBeUndefined();
    // Both counts are checked in each row, so running the two callbacks together would fail as
    // well.
    expect(onReuse).toHaveBeenCalledTimes(callback === 'reuse' ? 1 : 0);
    expect(onExpired).toHaveBeenCalledTimes(callback === 'expired' ? 1 : 0);
    for (const key of [
      'access_token',
      'refresh_token',
      'access_token_expires_on',
      'refresh_token_expires_on',
    ]) {
      expect(await stored(key), key).toBeUndefined();
    }
    expect(await stored('phone_confirmed_user_u1')).toBe('true');
    expect(TokenStore.sessionEnded).toBe(true);
  });

  it('blocks later refreshes until save', async () => {
    const calls = watchRefresh();
    await signedIn(10);
    answerRefresh(() => HttpResponse.json({ title: 'invalid_refresh_token' }, { status: 401 }));
    await TokenStore.readAccess();
    // Writing the keys directly puts tokens back without going through save, so sessionEnded stays
    // set. The forced refresh therefore gives none although a refresh token is there, and the
    // count stays at 1.
    await store().write('access_token', 'a');
    await store().write('refresh_token', 'r');
    expect(await TokenStore.forceRefreshAccessToken()).toBeUndefined();
    expect(calls).toHaveLength(1);

    await signedIn(900);
    // The 401 handler is still installed at this point; resetting brings back the default one,
    // which knows the session just issued.
    server.resetHandlers();
    expect(await TokenStore.forceRefreshAccessToken()).toBeTruthy();
    expect(calls).toHaveLength(2);
  });

  it('reports reuse when an already rotated refresh token comes back', async () => {
    const onReuse = vi.fn();
    TokenStore.onTokenReuseDetected = onReuse;
    const { access, refresh } = await signedIn(10);
    await TokenStore.forceRefreshAccessToken();
    // The forced refresh has already used up this refresh token. Saving the old pair with 10
    // seconds left makes the next read send it a second time.
    await TokenStore.save(access, refresh, { accessExpiresOn: secondsFromNow(10) });
    expect(await TokenStore.readAccess()).toBeUndefined();
    expect(onReuse).toHaveBeenCalledOnce();
  });

  it('survives a failing callback', async () => {
    await signedIn(10);
    // The rejection has to be absorbed during the refresh, or readAccess would reject instead of
    // giving undefined.
    TokenStore.onSessionExpired = () => Promise.reject(new Error('boom'));
    answerRefresh(() => HttpResponse.json({ title: 'x' }, { status: 401 }));
    expect(await TokenStore.readAccess()).toBeUndefined();
  });
});

describe('transient refresh failures', () => {
  // A 200 without a usable access token fails just like a 500. In the last row the answer also
  // carries 'r2', which must not be stored, or a new refresh token would stand beside the old
  // access token.
  it.each([
    ['500', () => new HttpResponse(null, { status: 500 })],
    ['403', () => HttpResponse.json({ title: 'forbidden' }, { status: 403 })],
    ['a network error', () => HttpResponse.error()],
    ['200 with a body that is no JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['200 with a list', () => HttpResponse.json(['a'])],
    ['200 with a text', () => HttpResponse.json('a')],
    ['200 with a blank access token', () => HttpResponse.json({ accessToken: '  ', refreshToken: 'r2' })],
  ])('%s keeps the tokens and gives the old access token', async (_, respond) => {
    const { access, refresh } = await signedIn(10);
    answerRefresh(respond);
    expect(await TokenStore.readAccess()).toBe(access);
    expect(await stored('refresh_token')).toBe(refresh);
    expect(TokenStore.sessionEnded).toBe(false);
  });

  it('gives up after 12 seconds and keeps the tokens', async () => {
    // Switched on before signing in, so that the stored expiry dates and the time limit follow the
    // same clock.
    vi.useFakeTimers();
    const { access } = await signedIn(10);
    answerRefresh(async () => {
      await delay(60_000);
      return HttpResponse.json({ accessToken: 'late' });
    });
    const pending = TokenStore.readAccess();
    // One millisecond before the limit the refresh must still be running; the single millisecond
    // after it completes the 12 seconds.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(TokenStore.refreshInFlight).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    // The access token's 10 seconds have passed by now, yet it is still given, because the refresh
    // token remains valid and a later read can try again.
    expect(await pending).toBe(access);
    expect(await stored('access_token')).toBe(access);
  });

  it('drops the expired access token when the refresh token is no longer valid either', async () => {
    const { access } = await signedIn(10);
    // The date is changed inside the handler so that the refresh begins with a valid refresh token
    // and meets the lapsed one only after it has failed.
    answerRefresh(async () => {
      // The refresh token lapses while the request runs.
      await store().write('refresh_token_expires_on', new Date(Date.now() - 1000).toISOString());
      return new HttpResponse(null, { status: 500 });
    });
    expect(access).toBeTruthy();
    // The access token had about 10 seconds left, but with nothing to renew it the store drops it
    // and its date instead of giving it out as after other transient failures.
    expect(await TokenStore.readAccess()).toBeUndefined();
    expect(await stored('access_token')).toBeUndefined();
    expect(await stored('access_token_expires_on')).toBeUndefined();
  });
});

describe('refresh token validity', () => {
  // Here the stored date does not overrule "exp", unlike for access tokens: one of the two lying
  // in the past is enough. In the second row "exp" passed 5 seconds ago while the stored date is
  // 600 seconds ahead.
  it.each([
    ['stored expiry passed', 'opaque', new Date(Date.now() - 1000).toISOString()],
    [
      '"exp" passed although the stored date is ahead',
      makeTestToken({}, { expiresInSeconds: -5 }),
      secondsFromNow(600).toISOString(),
    ],
  ])('%s: deleted with its expiry', async (_, token, expiry) => {
    await store().write('refresh_token', token);
    await store().write('refresh_token_expires_on', expiry);
    // Reading has a side effect: a refresh token found to be expired is removed together with its
    // date.
    expect(await TokenStore.readRefresh()).toBeUndefined();
    expect(await stored('refresh_token')).toBeUndefined();
    expect(await stored('refresh_token_expires_on')).toBeUndefined();
  });

  it('judges an opaque token without a stored date as valid', async () => {
    await store().write('refresh_token', 'opaque');
    expect(await TokenStore.readRefresh()).toBe('opaque');
  });

  it.each([
    ['a valid access token', 600, undefined, true],
    ['an expired access token and a valid refresh token', 10, secondsFromNow(600), true],
    ['an expired access token and an expired refresh token', 10, new Date(Date.now() - 1000), false],
  ])('hasActiveSession with %s is %s', async (_, accessIn, refreshExpiry, expected) => {
    // No access expiry is passed, so save takes it from the token's "exp". The 10 seconds of the
    // later rows count as expired because they fall within the refresh margin.
    await TokenStore.save(makeTestToken({}, { expiresInSeconds: accessIn }), 'opaque', {
      refreshExpiresOn: refreshExpiry,
    });
    expect(await TokenStore.hasActiveSession()).toBe(expected);
  });
});

describe('save and clear', () => {
  it.each(['', '   '])('refuses the blank access token %j', async (access) => {
    await expect(TokenStore.save(access, 'r')).rejects.toThrow();
    // The refusal has to come before anything is written, or 'r' would be left behind by a sign-in
    // that failed.
    expect(await stored('refresh_token')).toBeUndefined();
  });

  it('takes the access expiry from "exp" when none is given, and deletes it when there is neither', async () => {
    // "exp" counts whole seconds, so the time is rounded down first; multiplied by 1000 it then
    // matches the stored date to the millisecond.
    const exp = Math.floor(Date.now() / 1000) + 300;
    await TokenStore.save(makeTestToken({ exp }));
    expect(await stored('access_token_expires_on')).toBe(new Date(exp * 1000).toISOString());
    // Neither a date nor a readable "exp" comes with this token. Keeping the earlier date would
    // judge it by the expiry of the token it replaced.
    await TokenStore.save('opaque');
    expect(await stored('access_token_expires_on')).toBeUndefined();
  });

  it('leaves the stored refresh token and expiry when none are given', async () => {
    await TokenStore.save('a', 'r', { refreshExpiresOn: secondsFromNow(60) });
    const expiry = await stored('refresh_token_expires_on');
    // Leaving out the refresh token means "unchanged", not "none", so both 'r' and its date stay.
    await TokenStore.save('b');
    expect(await stored('refresh_token')).toBe('r');
    expect(await stored('refresh_token_expires_on')).toBe(expiry);
  });

  it('clear deletes the four token keys only', async () => {
    await signedIn();
    await TokenStore.markPhoneConfirmed('u1');
    await TokenStore.clear();
    // The cast reaches the memory store's own map to list all its keys; reading key by key would
    // not show an unexpected one.
    expect([...(store() as unknown as { disk: Map<string, string> }).disk.keys()]).toEqual([
      'phone_confirmed_user_u1',
    ]);
  });
});

type LegacyTokens = { access_token?: string; refresh_token?: string };

describe('migrateFromSharedPrefsIfNeeded', () => {
  // Blank legacy texts are removed but not carried over, so ' ' does not turn up as a refresh
  // token in the secure store.
  it.each<[string, LegacyTokens, LegacyTokens]>([
    ['both tokens', { access_token: 'la', refresh_token: 'lr' }, { access_token: 'la', refresh_token: 'lr' }],
    ['only a refresh token', { refresh_token: 'lr' }, { refresh_token: 'lr' }],
    ['empty texts', { access_token: '', refresh_token: ' ' }, {}],
    ['nothing', {}, {}],
  ])('moves %s and empties the legacy store', async (_, legacy, expected) => {
    const old = new MemoryLegacyPreferenceStore(legacy);
    legacyPreferenceStore.set(old);
    await TokenStore.migrateFromSharedPrefsIfNeeded();
    expect(await stored('access_token')).toBe(expected.access_token);
    expect(await stored('refresh_token')).toBe(expected.refresh_token);
    expect(old.values.size).toBe(0);
  });

  // The session already in the secure store takes precedence: copying 'la' over 'current' would
  // replace it with an older one. The size of 2 shows that the legacy values are not deleted
  // either.
  it('leaves the legacy store alone when the secure store holds an access token', async () => {
    await store().write('access_token', 'current');
    const old = new MemoryLegacyPreferenceStore({ access_token: 'la', refresh_token: 'lr' });
    legacyPreferenceStore.set(old);
    await TokenStore.migrateFromSharedPrefsIfNeeded();
    expect(await stored('access_token')).toBe('current');
    expect(old.values.size).toBe(2);
  });
});

describe('phone-confirmed flags', () => {
  beforeEach(async () => {
    // Stored once under the plain id, so the rows below vary only the id that is looked up or the
    // stored text.
    await TokenStore.markPhoneConfirmed('abc');
  });

  // undefined stands for "no flag or no usable id" and is kept apart from false. TokenService acts
  // on true alone and otherwise falls back on the token's claims.
  it.each([
    ['ABC ', true],
    ['abc', true],
    ['other', undefined],
    ['  ', undefined],
    [undefined, undefined],
  ])('readPhoneConfirmed(%j) is %s', async (userId, expected) => {
    expect(await TokenStore.readPhoneConfirmed(userId)).toBe(expected);
  });

  // Case and outer spaces do not matter, but 'yes' is read as false here, whereas _asBool in
  // TokenService takes the same text as true.
  it.each([
    [' TRUE ', true],
    ['false', false],
    ['yes', false],
  ])('reads the stored text %j as %s', async (text, expected) => {
    await store().write('phone_confirmed_user_abc', text);
    expect(await TokenStore.readPhoneConfirmed('abc')).toBe(expected);
  });

  // Without this rule all blank ids would share the key 'phone_confirmed_user_', and one
  // confirmation would count for each of them.
  it('stores nothing for a blank user id', async () => {
    await TokenStore.markPhoneConfirmed('  ');
    expect(await stored('phone_confirmed_user_')).toBeUndefined();
  });
});
