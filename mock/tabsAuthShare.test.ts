// @vitest-environment node
import { tabsAuthShare } from './tabsAuthShare';
import {
  currentAuthTables,
  issueSession,
  rotateRefreshToken,
  seedAuth,
  shareAuthTables,
  makeTestToken,
} from './tokens';

/** The part of `Storage` the share uses, over a map, as two tabs of one origin see it. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
}

const subject = { userId: 'u-1' };

describe("two tabs' mocks sharing the account tables", () => {
  let storage: Storage;
  beforeEach(() => {
    storage = memoryStorage();
    // The share is set for the whole tokens module, so afterEach takes it off again to keep this
    // storage out of other tests.
    shareAuthTables(tabsAuthShare(storage));
  });
  afterEach(() => shareAuthTables(undefined));

  it('accept in one tab the token the other issued, and rotate its refresh token once for both', () => {
    // Two separate sets of tables play the two tabs; only the storage connects them.
    const [first, second] = [seedAuth(), seedAuth()];
    const session = issueSession(first, subject);
    expect(currentAuthTables(second).issuedAccessTokens).toContain(session.accessToken);

    const rotated = rotateRefreshToken(second, session.refreshToken);
    expect('ok' in rotated).toBe(true);
    // The second tab has already used up this token, so presenting it in the first counts as
    // reuse. After that, even the successor from the valid rotation is refused, in the tab that
    // received it.
    expect(rotateRefreshToken(first, session.refreshToken)).toEqual({ rejected: 'token_reuse_detected' });
    const next = 'ok' in rotated ? rotated.ok.refreshToken : '';
    expect(rotateRefreshToken(second, next)).toEqual({ rejected: 'invalid_refresh_token' });
  });

  it('write a damaged stored copy again from the tab that changes the tables, leaving out expired access tokens', () => {
    // Cut-off JSON makes the parse throw; read then yields undefined, and load leaves the tab's
    // own tables as they are.
    storage.setItem('mock:auth-tables', '{"lifetimes":');
    const tab = seedAuth();
    // Expired five seconds ago, so the filter in store drops it when issueSession writes the
    // tables. The other tab therefore loads exactly one access token, the new session's.
    tab.issuedAccessTokens.push(makeTestToken({}, { expiresInSeconds: -5 }));
    const session = issueSession(tab, subject);
    const other = currentAuthTables(seedAuth());
    expect(other.issuedAccessTokens).toEqual([session.accessToken]);
    expect(other.refreshTokens.map((r) => r.token)).toEqual([session.refreshToken]);
  });
});
