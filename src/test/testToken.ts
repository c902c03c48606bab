import { makeTestToken } from '../../mock/tokens';

/** An unsigned access token of user "u1" with the given claims, valid for an hour. */
export function unsignedTestToken(claims: Record<string, unknown>): string {
  return makeTestToken({ sub: 'u1', ...claims });
}
