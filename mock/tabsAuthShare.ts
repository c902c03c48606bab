import { decodeMockToken, type AuthTablesShare, type MockAuthTables } from './tokens';

const KEY = 'mock:auth-tables';

function isTables(value: unknown): value is MockAuthTables {
  if (typeof value !== 'object' || value === null) return false;
  const tables = value as Partial<Record<keyof MockAuthTables, unknown>>;
  const lifetimes = tables.lifetimes as Partial<Record<string, unknown>> | undefined;
  return (
    typeof lifetimes?.['accessSeconds'] === 'number' &&
    typeof lifetimes['refreshSeconds'] === 'number' &&
    Array.isArray(tables.refreshTokens) &&
    tables.refreshTokens.every((r) => typeof (r as { token?: unknown } | null)?.token === 'string') &&
    Array.isArray(tables.revokedFamilies) &&
    Array.isArray(tables.issuedAccessTokens) &&
    typeof tables.failRevoke === 'boolean'
  );
}

function read(storage: Storage): MockAuthTables | undefined {
  try {
    const value: unknown = JSON.parse(storage.getItem(KEY) ?? 'null');
    return isTables(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function unexpired(token: string): boolean {
  const exp = decodeMockToken(token)?.['exp'];
  return typeof exp !== 'number' || exp * 1000 > Date.now();
}

/**
 * The account tables of the in-browser mock, one copy for every tab of the origin, kept in
 * localStorage: it is shared and synchronous, so a token one tab's mock issues is known to the
 * next request of any tab. A damaged copy is written again from this tab's; expired access
 * tokens are left out, as the back end would refuse them anyway.
 */
export function tabsAuthShare(storage: Storage = localStorage): AuthTablesShare {
  return {
    load(auth) {
      const stored = read(storage);
      if (stored) Object.assign(auth, stored);
    },
    store(auth) {
      const kept = { ...auth, issuedAccessTokens: auth.issuedAccessTokens.filter(unexpired) };
      try {
        storage.setItem(KEY, JSON.stringify(kept));
      } catch {
        // Storage full or refused: this tab goes on with its own copy.
      }
    },
  };
}
