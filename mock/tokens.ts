/**
 * Tokens of the mocked back end: unsigned JWTs (header alg "none") with a real "exp", and
 * opaque refresh tokens kept by family and rotated on every use.
 */

const WS_2005 = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims';
const MS_2008 = 'http://schemas.microsoft.com/ws/2008/06/identity/claims';

export interface MockTokenSubject {
  userId: string;
  role?: string | string[];
  phone?: string;
  phoneConfirmed?: boolean;
}

export interface MockRefreshRecord {
  token: string;
  family: string;
  subject: MockTokenSubject;
  expiresAt: number;
  used: boolean;
}

export interface MockAuthTables {
  /** Lifetimes of newly issued tokens, in seconds; tests may shorten them. */
  lifetimes: { accessSeconds: number; refreshSeconds: number };
  refreshTokens: MockRefreshRecord[];
  revokedFamilies: string[];
  /** Access tokens this back end issued (a made-up token is unknown). */
  issuedAccessTokens: string[];
  /** The demo's switch: the revoke endpoint fails with 500. */
  failRevoke: boolean;
}

/**
 * Another copy of the same tables to keep in step with: in the browser every tab runs its own
 * mock, yet a real back end is one for all of them (a token one tab got, another tab uses).
 */
export interface AuthTablesShare {
  /** Brings into `auth` what the other copies wrote since. */
  load(auth: MockAuthTables): void;
  /** Publishes `auth` to the other copies. */
  store(auth: MockAuthTables): void;
}

let share: AuthTablesShare | undefined;

/** Shares the tables from now on (the browser mock does, tests do not). */
export function shareAuthTables(next: AuthTablesShare | undefined): void {
  share = next;
}

/** Runs a change on the newest state of the tables and publishes it; changes do not nest. */
export function changeAuthTables<T>(auth: MockAuthTables, change: () => T): T {
  share?.load(auth);
  const result = change();
  share?.store(auth);
  return result;
}

/** The tables as they stand now, other copies' changes included. */
export function currentAuthTables(auth: MockAuthTables): MockAuthTables {
  share?.load(auth);
  return auth;
}

export function seedAuth(): MockAuthTables {
  return {
    lifetimes: { accessSeconds: 15 * 60, refreshSeconds: 30 * 24 * 60 * 60 },
    refreshTokens: [],
    revokedFamilies: [],
    issuedAccessTokens: [],
    failRevoke: false,
  };
}

export interface MockSessionAnswer {
  accessToken: string;
  refreshToken: string;
  accessTokenExpiresOn: string;
  refreshTokenExpiresOn: string;
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(part: string): string {
  const padded = part
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(part.length / 4) * 4, '=');
  const binary = atob(padded);
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

export interface TestTokenOptions {
  /** Seconds from now until "exp"; default one hour. */
  expiresInSeconds?: number;
  /** Leave out "exp" altogether. */
  noExp?: boolean;
}

/** An unsigned JWT with any claims; "exp" is added unless the claims or options say otherwise. */
export function makeTestToken(claims: Record<string, unknown> = {}, options: TestTokenOptions = {}): string {
  const payload: Record<string, unknown> = { ...claims };
  if (!options.noExp && !('exp' in payload)) {
    payload['exp'] = Math.floor(Date.now() / 1000) + (options.expiresInSeconds ?? 3600);
  }
  return `${base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64Url(JSON.stringify(payload))}.`;
}

/** The payload of one of these tokens, or undefined for anything else. */
export function decodeMockToken(token: string): Record<string, unknown> | undefined {
  const part = token.split('.')[1];
  if (part === undefined) return undefined;
  try {
    const payload: unknown = JSON.parse(fromBase64Url(part));
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The claims the client reads (user id, role, phone, phone confirmed), in the .NET forms. */
export function subjectClaims(subject: MockTokenSubject): Record<string, unknown> {
  const claims: Record<string, unknown> = { nameid: subject.userId };
  if (subject.role !== undefined) claims[`${MS_2008}/role`] = subject.role;
  if (subject.phone !== undefined) claims[`${WS_2005}/mobilephone`] = subject.phone;
  if (subject.phoneConfirmed !== undefined)
    claims['phone_number_confirmed'] = subject.phoneConfirmed ? 'True' : 'False';
  return claims;
}

/** An ISO time with the back end's own zone (UTC+3), as the real one answers. */
export function zonedIso(ms: number): string {
  return `${new Date(ms + 3 * 3600_000).toISOString().replace('Z', '')}+03:00`;
}

function randomId(): string {
  return crypto.randomUUID();
}

/** Issues an access token and a refresh token of the given family (a new one by default). */
export function issueSession(
  auth: MockAuthTables,
  subject: MockTokenSubject,
  family = randomId(),
): MockSessionAnswer {
  return changeAuthTables(auth, () => issue(auth, subject, family));
}

function issue(auth: MockAuthTables, subject: MockTokenSubject, family: string): MockSessionAnswer {
  const now = Date.now();
  const accessExp = now + auth.lifetimes.accessSeconds * 1000;
  const refreshExp = now + auth.lifetimes.refreshSeconds * 1000;
  const accessToken = makeTestToken({
    ...subjectClaims(subject),
    jti: randomId(),
    iat: Math.floor(now / 1000),
    exp: Math.floor(accessExp / 1000),
  });
  const refreshToken = `rt_${randomId()}`;
  auth.issuedAccessTokens.push(accessToken);
  auth.refreshTokens.push({ token: refreshToken, family, subject, expiresAt: refreshExp, used: false });
  return {
    accessToken,
    refreshToken,
    accessTokenExpiresOn: zonedIso(accessExp),
    refreshTokenExpiresOn: zonedIso(refreshExp),
  };
}

export type RotationOutcome =
  { ok: MockSessionAnswer } | { rejected: 'token_reuse_detected' | 'invalid_refresh_token' };

/** The claims a user has now (a verification or a phone change shows in the next token). */
export type SubjectLookup = (userId: string) => MockTokenSubject | undefined;

/**
 * Uses a refresh token once: a second use revokes its whole family. The new access token's
 * claims come from `current` when it knows the user, else from the family's first sign-in.
 */
export function rotateRefreshToken(
  auth: MockAuthTables,
  token: string,
  current: SubjectLookup = () => undefined,
): RotationOutcome {
  return changeAuthTables(auth, () => rotate(auth, token, current));
}

function rotate(auth: MockAuthTables, token: string, current: SubjectLookup): RotationOutcome {
  const record = auth.refreshTokens.find((r) => r.token === token);
  if (!record || auth.revokedFamilies.includes(record.family)) return { rejected: 'invalid_refresh_token' };
  if (record.used) {
    auth.revokedFamilies.push(record.family);
    return { rejected: 'token_reuse_detected' };
  }
  if (record.expiresAt <= Date.now()) return { rejected: 'invalid_refresh_token' };
  record.used = true;
  return { ok: issue(auth, current(record.subject.userId) ?? record.subject, record.family) };
}

/** Revokes the family of one refresh token, or every family of its user with `all`. */
export function revokeRefreshTokens(auth: MockAuthTables, token: string, userId: string, all: boolean): void {
  changeAuthTables(auth, () => {
    const families = auth.refreshTokens
      .filter((r) => r.subject.userId === userId && (all || r.token === token))
      .map((r) => r.family);
    for (const family of new Set(families)) {
      if (!auth.revokedFamilies.includes(family)) auth.revokedFamilies.push(family);
    }
  });
}
