import type { PlainResponse } from '../../core/network/plainHttp';
import { NoValidTokenError } from './TokenService';
import { TokenStore } from './TokenStore';

/**
 * Sends a signed-in call (`send` reads the token each time). A 401 forces one token refresh and
 * one more attempt, whose answer stands; refused again with the fresh token, the session ends.
 * Without a new token the call fails as "No valid token".
 */
export async function sendWithRefresh(send: () => Promise<PlainResponse>): Promise<PlainResponse> {
  const first = await send();
  if (first.status !== 401) return first;
  const fresh = await TokenStore.forceRefreshAccessToken();
  if (!fresh) throw new NoValidTokenError();
  const second = await send();
  if (second.status === 401) await TokenStore.endRefusedSession();
  return second;
}
