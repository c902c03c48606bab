// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jwtDecode } from 'jwt-decode';
import { db } from '../db';
import { issueSession, makeTestToken } from '../tokens';
import { requireUser } from './auth';

const refreshUrl = 'http://localhost/api/v1/Auth/refresh-token';

/**
 * Passing `undefined` as the token sends a body without the `refreshToken` key, since
 * `JSON.stringify` drops undefined values; the "missing" case below relies on that.
 */
async function refresh(token: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(refreshUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken: token, deviceInfo: 'mobile-app' }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Not a seeded user: these tests need only a subject to put into a token, not a db record.
 */
const subject = { userId: 'U-1', role: 'Agent', phone: '+963900000001', phoneConfirmed: true };

describe('mock tokens', () => {
  it('are unsigned JWTs with the claims the client reads and a real exp', () => {
    const { accessToken } = issueSession(db.auth, subject);
    expect(jwtDecode(accessToken, { header: true })).toMatchObject({ alg: 'none' });
    const claims = jwtDecode<Record<string, unknown>>(accessToken);
    expect(claims).toMatchObject({ nameid: 'U-1', phone_number_confirmed: 'True' });
    // A precision of -1 allows a difference below 5, here in seconds, so the time between issuing
    // and checking does no harm. The expected lifetime is 15 * 60 = 900 seconds.
    expect(claims['exp']).toBeCloseTo((Date.now() + 15 * 60_000) / 1000, -1);
  });

  it('builds test tokens with any claims, with or without exp', () => {
    // Exact equality shows that `noExp` leaves no `exp` behind, and the next line that a given
    // `exp` is kept as it is.
    expect(jwtDecode(makeTestToken({ a: 1 }, { noExp: true }))).toEqual({ a: 1 });
    expect(jwtDecode(makeTestToken({ exp: 5 }))).toEqual({ exp: 5 });
  });
});

describe('POST /Auth/refresh-token', () => {
  it('rotates the refresh token and answers both zoned expiries', async () => {
    const first = issueSession(db.auth, subject);
    const { status, body } = await refresh(first.refreshToken);
    expect(status).toBe(200);
    expect(body['refreshToken']).not.toBe(first.refreshToken);
    // The expiries must carry an explicit +03:00 offset instead of ending in `Z`.
    expect(body['accessTokenExpiresOn']).toMatch(/\+03:00$/);
    expect(body['refreshTokenExpiresOn']).toMatch(/\+03:00$/);
    expect(jwtDecode<Record<string, unknown>>(String(body['accessToken']))['nameid']).toBe('U-1');
  });

  it('reports reuse of a used token and revokes its whole family', async () => {
    const first = issueSession(db.auth, subject);
    const second = await refresh(first.refreshToken);
    // The first refresh already used this token up, so presenting it again counts as reuse and
    // gets its own title.
    expect(await refresh(first.refreshToken)).toEqual({
      status: 401,
      body: { title: 'token_reuse_detected' },
    });
    // The second token was never used itself; it fails because it descends from the reused one.
    // Its title is the ordinary one, not the reuse one.
    expect(await refresh(second.body['refreshToken'])).toEqual({
      status: 401,
      body: { title: 'invalid_refresh_token' },
    });
  });

  // Tokens come from functions because the table is built while tests are collected, whereas
  // issuing one and changing the lifetime must wait until the case runs.
  it.each([
    ['unknown', () => 'rt_unknown'],
    ['missing', () => undefined],
    [
      'expired',
      () => {
        // A lifetime of minus one second makes the token expired from the moment it is issued.
        db.auth.lifetimes.refreshSeconds = -1;
        return issueSession(db.auth, subject).refreshToken;
      },
    ],
  ])('refuses an %s token as invalid', async (_, token) => {
    expect(await refresh(token())).toEqual({ status: 401, body: { title: 'invalid_refresh_token' } });
  });
});

describe('requireUser', () => {
  // Builds a bare request for calling the guard directly, without going through `fetch` and the
  // handlers.
  const request = (authorization?: string) =>
    new Request('http://localhost/x', authorization ? { headers: { Authorization: authorization } } : {});

  it('gives the user of an issued, unexpired token', () => {
    const { accessToken } = issueSession(db.auth, subject);
    expect(requireUser(request(`Bearer ${accessToken}`))).toMatchObject({
      userId: 'U-1',
      token: accessToken,
    });
  });

  // The second and third rows each break one rule only: a properly issued token under the wrong
  // scheme, then a well-formed token with a user claim that the back end never issued.
  it.each([
    ['missing', () => undefined],
    ['not a bearer token', () => `Basic ${issueSession(db.auth, subject).accessToken}`],
    ['unknown', () => `Bearer ${makeTestToken({ nameid: 'U-1' })}`],
    [
      'expired',
      () => {
        db.auth.lifetimes.accessSeconds = -1;
        return `Bearer ${issueSession(db.auth, subject).accessToken}`;
      },
    ],
  ])('answers 401 when the token is %s', (_, header) => {
    const outcome = requireUser(request(header()));
    expect(outcome).toBeInstanceOf(Response);
    expect((outcome as Response).status).toBe(401);
  });
});

describe('account endpoints', () => {
  const base = 'http://localhost/api/v1';
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it.each([
    ['en', 'Invalid phone number or password.'],
    ['ar', 'رقم الهاتف أو كلمة المرور غير صحيحة.'],
  ])('refuses a wrong password and an unknown phone alike, in %s', async (lang, detail) => {
    // The first body has a wrong password, the second an unknown phone. Both must get the same
    // title and text, so the answer does not tell whether a number has an account.
    for (const body of [
      { phoneNumber: '+963944123456', password: 'nope' },
      { phoneNumber: '+963900000000', password: 'Rami2024x' },
    ]) {
      const res = await post('/Auth/login', body, { 'Accept-Language': lang });
      expect([res.status, await res.json()]).toEqual([400, { title: 'invalid_credentials', detail }]);
    }
  });

  it('lists the roles with display names by language', async () => {
    const res = await fetch(`${base}/Auth/roles`, { headers: { 'Accept-Language': 'en' } });
    // Checks `name`, the fixed identifier, which does not change with the language; `displayName`
    // for `Agent` would be "Real-estate agent".
    expect(((await res.json()) as { name: string }[]).map((r) => r.name)).toEqual([
      'Client',
      'Agent',
      'Company',
    ]);
  });

  it('revoke-all ends every family of the user; a refresh then reads the db record', async () => {
    const user = db.users[0]!;
    const login = async () =>
      (await (
        await post('/Auth/login', { phoneNumber: user.phoneNumber, password: user.password })
      ).json()) as Record<string, string>;
    // Two logins start two separate token families, which lets the end of the test show that
    // revoking through one also ends the other.
    const first = await login();
    const second = await login();
    // Changed after both logins, so a `False` claim can only come from the record read during the
    // refresh, not from the earlier token.
    user.phoneConfirmed = false;
    const rotated = await refresh(first['refreshToken']);
    expect(
      jwtDecode<Record<string, unknown>>(String(rotated.body['accessToken']))['phone_number_confirmed'],
    ).toBe('False');
    const res = await post(
      '/Auth/revoke-token',
      { refreshToken: second['refreshToken'], revokeAll: true },
      { Authorization: `Bearer ${second['accessToken']}` },
    );
    expect(res.status).toBe(204);
    expect((await refresh(second['refreshToken'])).status).toBe(401);
    // This token comes from the first login, while the revoke call named the second one.
    expect((await refresh(rotated.body['refreshToken'])).status).toBe(401);
  });

  it('revoke needs a valid bearer', async () => {
    // Without an Authorization header the bearer check answers before the body is read, so the
    // made-up token plays no part.
    expect((await post('/Auth/revoke-token', { refreshToken: 'x', revokeAll: false })).status).toBe(401);
  });
});
