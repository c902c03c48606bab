import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { makeTestToken } from '../../../mock/tokens';
import { secureStore } from '../../platform/secure';
import { TokenStore } from './TokenStore';

const REFRESH_PATH = `${API}/Auth/refresh-token`;
const soon = (s: number) => new Date(Date.now() + s * 1000);

/** Holds each refresh request until `release` answers it. */
function holdRefresh(answer: () => Response): { release: () => void; arrived: Promise<void> } {
  let release: () => void = () => undefined;
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(REFRESH_PATH, async () => {
      arrive();
      await gate;
      return answer();
    }),
  );
  return { release: () => release(), arrived };
}

async function expiringSession(name: string): Promise<string> {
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
    const held = holdRefresh(() =>
      HttpResponse.json({ accessToken: makeTestToken({ nameid: 'old' }), refreshToken: 'rotated-old' }),
    );
    const reading = TokenStore.readAccess();
    await held.arrived;
    const fresh = makeTestToken({ nameid: 'new' }, { expiresInSeconds: 900 });
    await TokenStore.save(fresh, 'refresh-new', { accessExpiresOn: soon(900), refreshExpiresOn: soon(3600) });
    held.release();
    await expect(reading).resolves.toBe(fresh);
    expect(await secureStore.get().read('access_token')).toBe(fresh);
    expect(await secureStore.get().read('refresh_token')).toBe('refresh-new');
  });

  it('does not end a session begun after a sign-out, nor report it expired', async () => {
    await expiringSession('old');
    const expired = vi.fn();
    TokenStore.onSessionExpired = expired;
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
