import { db } from '../../mock/db';
import { issueSession } from '../../mock/tokens';
import { TokenStore } from '../shared/token/TokenStore';

/** Signs a user in against the mocked back end: tokens it issued, stored as a sign-in would. */
export async function signInMock(userId: string, { phoneConfirmed = true } = {}): Promise<string> {
  const session = issueSession(db.auth, { userId, phoneConfirmed, phone: '+963944000111' });
  await TokenStore.save(session.accessToken, session.refreshToken, {
    refreshExpiresOn: new Date(Date.now() + 86_400_000),
  });
  return session.accessToken;
}

/** Runs a block with the process in another time zone. */
export async function inZone<T>(zone: string, run: () => T | Promise<T>): Promise<T> {
  // Node reads TZ again whenever it changes; the app's sources carry no Node types.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    return await run();
  } finally {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}
