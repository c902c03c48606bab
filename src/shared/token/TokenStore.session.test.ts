// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { db } from '../../../mock/db';
import { issueSession, makeTestToken } from '../../../mock/tokens';
import { secureStore } from '../../platform/secure';
import { MemorySecureStore } from '../../platform/secure/memory';
import { TokenStore, type RefreshLocks, type TokenChannel } from './TokenStore';

/**
 * Tests what happens when a token refresh overlaps another change of the session, within one store
 * or between two tabs. The order of events is fixed with hand-made promises instead of delays: a
 * handler or a spied write signals that it has been reached, the test then signs in or out, and
 * the refresh is let go on. The two-tab tests load TokenStore twice and bind both copies to one
 * memory store, one set of locks and one message hub.
 */
const REFRESH_PATH = `${API}/Auth/refresh-token`;
const soon = (s: number) => new Date(Date.now() + s * 1000);

/** Holds each refresh request until `release` answers it. */
function holdRefresh(answer: () => Response): { release: () => void; arrived: Promise<void> } {
  // Both placeholders are replaced before the function returns, since a Promise runs its executor
  // at once.
  let release: () => void = () => undefined;
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(REFRESH_PATH, async () => {
      // Await arrived before changing the session, or the change could come before the refresh has
      // been sent and nothing would overlap.
      arrive();
      await gate;
      return answer();
    }),
  );
  return { release: () => release(), arrived };
}

async function expiringSession(name: string): Promise<string> {
  // With 20 seconds left the token is close enough to its end that readAccess refreshes first, so
  // a plain read is enough to start the overlap.
  const access = makeTestToken({ nameid: name }, { expiresInSeconds: 20 });
  await TokenStore.save(access, `refresh-${name}`, {
    accessExpiresOn: soon(20),
    refreshExpiresOn: soon(3600),
  });
  return access;
}

afterEach(() => vi.restoreAllMocks());

describe('a refresh that ends after the session changed', () => {
  it('does not write over the tokens of a sign-in made meanwhile', async () => {
    await expiringSession('old');
    // The late answer is a success with a complete pair, so there is something that could
    // overwrite the new sign-in.
    const held = holdRefresh(() =>
      HttpResponse.json({ accessToken: makeTestToken({ nameid: 'old' }), refreshToken: 'rotated-old' }),
    );
    const reading = TokenStore.readAccess();
    await held.arrived;
    const fresh = makeTestToken({ nameid: 'new' }, { expiresInSeconds: 900 });
    await TokenStore.save(fresh, 'refresh-new', { accessExpiresOn: soon(900), refreshExpiresOn: soon(3600) });
    held.release();
    // The waiting read gives the new session's token, not the one its own refresh brought back.
    await expect(reading).resolves.toBe(fresh);
    expect(await secureStore.get().read('access_token')).toBe(fresh);
    expect(await secureStore.get().read('refresh_token')).toBe('refresh-new');
  });

  it('does not end a session begun after a sign-out, nor report it expired', async () => {
    await expiringSession('old');
    const expired = vi.fn();
    TokenStore.onSessionExpired = expired;
    // A 401 otherwise ends the session and runs the expired callback. Here it concerns the old
    // refresh token, so the new session must stay untouched.
    const held = holdRefresh(() => HttpResponse.json({ title: 'invalid_refresh_token' }, { status: 401 }));
    const reading = TokenStore.readAccess();
    await held.arrived;
    await TokenStore.clear();
    const fresh = makeTestToken({ nameid: 'new' }, { expiresInSeconds: 900 });
    await TokenStore.save(fresh, 'refresh-new', { accessExpiresOn: soon(900), refreshExpiresOn: soon(3600) });
    held.release();
    await expect(reading).resolves.toBe(fresh);
    expect(expired).not.toHaveBeenCalled();
    expect(TokenStore.sessionEnded).toBe(false);
    expect(await secureStore.get().read('refresh_token')).toBe('refresh-new');
  });
});

describe('a sign-out while a refresh answer is being written', () => {
  it('ends with none of the four keys stored', async () => {
    await expiringSession('old');
    const secure = secureStore.get();
    // Bound before the spy is installed, because calling secure.write from inside the spy would
    // call the spy again.
    const write = secure.write.bind(secure);
    let holdWrite: () => void = () => undefined;
    let writing: () => void = () => undefined;
    const writeStarted = new Promise<void>((resolve) => (writing = resolve));
    vi.spyOn(secure, 'write').mockImplementation(async (key, value) => {
      if (key === 'refresh_token' && value === 'rotated-old') {
        // The waiting test continues only in a later microtask, so holdWrite on the next line
        // already holds the real resolver when the test calls it.
        writing();
        await new Promise<void>((resolve) => (holdWrite = resolve));
      }
      return write(key, value);
    });
    server.use(
      http.post(REFRESH_PATH, () =>
        HttpResponse.json({
          accessToken: makeTestToken({ nameid: 'old' }, { expiresInSeconds: 900 }),
          refreshToken: 'rotated-old',
          accessTokenExpiresOn: soon(900).toISOString(),
        }),
      ),
    );
    const reading = TokenStore.readAccess();
    await writeStarted;
    // Not awaited yet: if clear waits for the write in progress, awaiting it before holdWrite
    // would leave both stuck.
    const signingOut = TokenStore.clear();
    holdWrite();
    await Promise.all([reading, signingOut]);
    for (const key of [
      'access_token',
      'access_token_expires_on',
      'refresh_token',
      'refresh_token_expires_on',
    ]) {
      expect(await secure.read(key), key).toBeUndefined();
    }
  });
});

/** One lock per name, granted in request order, shared by the stores of several "tabs". */
class SharedLocks implements RefreshLocks {
  /**
   * Holds the end of the queue for each name; a new request is chained behind it.
   */
  private tails = new Map<string, Promise<unknown>>();

  request<T>(name: string, run: () => Promise<T>): Promise<T> {
    // run is started only when the earlier request has settled, so two callbacks under one name do
    // not overlap.
    const result = (this.tails.get(name) ?? Promise.resolve()).then(run, run);
    // The stored tail swallows a failure so that it cannot block the queue or count as unhandled,
    // while the caller still gets the rejection through result.
    this.tails.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }
}

/** A channel that hands each message to every other channel of the same hub, as tabs do. */
function channelHub(): () => TokenChannel {
  const channels = new Set<TokenChannel>();
  return () => {
    const channel: TokenChannel = {
      onmessage: null,
      postMessage: (message) => {
        for (const other of channels) {
          // The sender is left out, as with a BroadcastChannel. Delivery is direct, so the other
          // tab's handler has been called by the time postMessage returns.
          if (other !== channel) other.onmessage?.(new MessageEvent('message', { data: message }));
        }
      },
      close: () => channels.delete(channel),
    };
    channels.add(channel);
    return channel;
  };
}

/** Two tabs, each with its own copy of the module (as two pages have), on one secure store. */
async function twoTabs(): Promise<[typeof TokenStore, typeof TokenStore]> {
  // Emptying the module registry makes the next import evaluate TokenStore again, which gives each
  // tab its own state, such as sessionEnded.
  vi.resetModules();
  const tabA = (await import('./TokenStore')).TokenStore;
  vi.resetModules();
  const tabB = (await import('./TokenStore')).TokenStore;
  expect(tabA).not.toBe(tabB);
  const shared = new MemorySecureStore();
  const locks = new SharedLocks();
  const channel = channelHub();
  // Both tabs get the same store and locks, but each call of channel opens a separate end of the
  // hub.
  for (const tab of [tabA, tabB]) tab.bind({ secure: () => shared, locks: () => locks, channel });
  onTestFinished(() => {
    tabA.reset();
    tabB.reset();
  });
  return [tabA, tabB];
}

describe('two tabs on one shared store', () => {
  it('refresh once per expiry and both stay signed in', async () => {
    const [tabA, tabB] = await twoTabs();
    const session = issueSession(db.auth, { userId: 'u-tabs' });
    await tabA.save(session.accessToken, session.refreshToken, {
      accessExpiresOn: new Date(Date.now() - 1000),
      refreshExpiresOn: soon(3600),
    });
    let refreshes = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/Auth/refresh-token')) refreshes += 1;
    });

    const [a, b] = await Promise.all([tabA.readAccess(), tabB.readAccess()]);
    // Both tabs find the same expired token at once. One request and equal results mean that the
    // second tab took over what the first had obtained instead of sending the same refresh token
    // again.
    expect(refreshes).toBe(1);
    expect(a).toBeDefined();
    expect(b).toBe(a);
    expect(db.auth.revokedFamilies).toEqual([]);
    expect(await tabA.hasActiveSession()).toBe(true);
    expect(await tabB.hasActiveSession()).toBe(true);
  });

  it('a sign-in in one tab lets the other, whose refresh was refused, refresh again', async () => {
    const [tabA, tabB] = await twoTabs();
    const expired = { accessExpiresOn: new Date(Date.now() - 1000), refreshExpiresOn: soon(3600) };
    const old = issueSession(db.auth, { userId: 'u-tabs' });
    await tabA.save(old.accessToken, old.refreshToken, expired);
    // The refusal answers one request only, so the later refresh reaches the mocked back end's own
    // handler.
    server.use(
      http.post(REFRESH_PATH, () => HttpResponse.json({ title: 'invalid_refresh_token' }, { status: 401 }), {
        once: true,
      }),
    );
    expect(await tabB.readAccess()).toBeUndefined();
    expect(tabB.sessionEnded).toBe(true);

    // Signed in again in tab A with a pair whose access token is already past its time.
    const again = issueSession(db.auth, { userId: 'u-tabs' });
    // Tab B does not call save itself, so its sessionEnded has to be lifted by what tab A does.
    // The past expiry makes tab B's next read refresh instead of just returning the stored token.
    await tabA.save(again.accessToken, again.refreshToken, expired);

    const read = await tabB.readAccess();
    expect(read).not.toBe(again.accessToken);
    expect(read).toBe(db.auth.issuedAccessTokens.at(-1));
    expect(tabB.sessionEnded).toBe(false);
  });
});
