import { makeTestToken } from '../../mock/tokens';
import { secureStore } from '../platform/secure';
import { TokenStore } from '../shared/token/TokenStore';

/** Test fixtures: unsigned tokens and stored sessions. */

/** An unsigned token with the claims, valid for an hour unless the claims give "exp". */
export function unsignedJwt(claims: Record<string, unknown>): string {
  return makeTestToken(claims);
}

/** Stores an access token with the claims and a refresh token, as a sign-in would. */
export async function storeSession(claims: Record<string, unknown>): Promise<string> {
  const access = unsignedJwt(claims);
  await TokenStore.save(access, 'refresh-1', { refreshExpiresOn: new Date(Date.now() + 86_400_000) });
  return access;
}

/** Only a valid refresh token is stored: a session the app has not restored yet. */
export async function storeRefreshOnly(): Promise<void> {
  const secure = secureStore.get();
  await secure.write('refresh_token', 'refresh-1');
  await secure.write('refresh_token_expires_on', new Date(Date.now() + 86_400_000).toISOString());
}
