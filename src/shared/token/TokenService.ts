import { jwtDecode } from 'jwt-decode';
import { TokenStore } from './TokenStore';

const WS_2005 = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims';
const MS_2008 = 'http://schemas.microsoft.com/ws/2008/06/identity/claims';

/** Claim names, each list in the order tried; the first non-null claim wins. */
export const USER_ID_CLAIMS = ['nameid', 'userId', 'sub', 'id', `${WS_2005}/nameidentifier`] as const;
export const ROLE_CLAIMS = ['roles', 'role', 'Role', `${MS_2008}/role`] as const;
export const PHONE_CLAIMS = [
  `${WS_2005}/mobilephone`,
  'mobilephone',
  'phone_number',
  'phoneNumber',
  'phone',
] as const;
export const PHONE_CONFIRMED_CLAIMS = [
  'phone_number_confirmed',
  'phoneNumberConfirmed',
  'isPhoneVerified',
  'phone_verified',
] as const;

export type TokenPayload = Record<string, unknown>;

export class NoValidTokenError extends Error {
  constructor() {
    super('No valid token available');
    this.name = 'NoValidTokenError';
  }
}

function firstClaim(payload: TokenPayload, names: readonly string[]): unknown {
  for (const name of names) {
    const value = payload[name];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** A scalar claim as text; objects and lists are not texts. */
function claimText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return undefined;
}

/** Whether two user ids name the same user: trimmed, without letter case; none or empty never matches. */
export function sameUserId(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = a?.trim().toLowerCase() ?? '';
  const y = b?.trim().toLowerCase() ?? '';
  return x !== '' && x === y;
}

/** Reads the current access token's claims; holds no state of its own. */
export class TokenService {
  static readonly I = new TokenService();

  private constructor() {}

  async isLoggedIn(): Promise<boolean> {
    return Boolean(await TokenStore.readAccess());
  }

  async getValidTokenOrThrow(): Promise<string> {
    const access = await TokenStore.readAccess();
    if (access) return access;
    // A refresh token without any access token: readAccess does not refresh that case.
    const refresh = await TokenStore.readRefresh();
    if (refresh) {
      const fresh = await TokenStore.forceRefreshAccessToken();
      if (fresh) return fresh;
    }
    throw new NoValidTokenError();
  }

  async decodeAccessToken(): Promise<TokenPayload | undefined> {
    const token = await TokenStore.readAccess();
    if (!token) return undefined;
    try {
      const payload = jwtDecode<unknown>(token);
      return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
        ? (payload as TokenPayload)
        : undefined;
    } catch {
      return undefined;
    }
  }

  /** The signed-in user's id (trimmed, lower-cased), or undefined without a readable token. */
  async getUserId(): Promise<string | undefined> {
    const payload = await this.decodeAccessToken();
    return payload ? this._userIdFromPayload(payload) : undefined;
  }

  async getRoles(): Promise<string[]> {
    const payload = await this.decodeAccessToken();
    if (!payload) return [];
    const claim = firstClaim(payload, ROLE_CLAIMS);
    if (typeof claim === 'string') return [claim];
    if (Array.isArray(claim)) return claim.map(claimText).filter((r): r is string => r !== undefined);
    return [];
  }

  async hasRole(role: string): Promise<boolean> {
    return (await this.getRoles()).includes(role);
  }

  async getMobilePhone(): Promise<string | undefined> {
    const payload = await this.decodeAccessToken();
    if (!payload) return undefined;
    const phone = claimText(firstClaim(payload, PHONE_CLAIMS))?.trim();
    return phone ? phone : undefined;
  }

  async getPhoneNumberConfirmed(): Promise<boolean | undefined> {
    const payload = await this.decodeAccessToken();
    if (!payload) return undefined;
    // A confirmation made on this device wins over a token issued before it.
    const userId = this._userIdFromPayload(payload);
    if (userId !== undefined && (await TokenStore.readPhoneConfirmed(userId)) === true) return true;
    return this._asBool(firstClaim(payload, PHONE_CONFIRMED_CLAIMS));
  }

  _userIdFromPayload(payload: TokenPayload): string | undefined {
    const id = claimText(firstClaim(payload, USER_ID_CLAIMS))?.trim();
    return id ? id.toLowerCase() : undefined;
  }

  _asBool(value: unknown): boolean | undefined {
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    const text = claimText(value)?.trim().toLowerCase();
    if (text === 'true' || text === '1' || text === 'yes') return true;
    if (text === 'false' || text === '0' || text === 'no') return false;
    return undefined;
  }
}
