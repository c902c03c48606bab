import { runInAction } from 'mobx';
import { Registry } from '../../src/core/registry/Registry';
import { AuthController } from '../../src/features/auth/controllers/AuthController';
import { TokenStore } from '../../src/shared/token/TokenStore';
import { db } from '../db';
import { issueSession } from '../tokens';

/** Signs the demo in as a seeded user: tokens the mock issued, and the account state to match. */
export async function demoSignIn(userId: string): Promise<void> {
  const session = issueSession(db.auth, { userId, phoneConfirmed: true, phone: '+963944000111' });
  await TokenStore.save(session.accessToken, session.refreshToken, {
    refreshExpiresOn: new Date(Date.now() + 86_400_000),
  });
  const auth = Registry.maybeFind(AuthController);
  if (!auth) return;
  runInAction(() => {
    auth.token = session.accessToken;
    auth.userId = userId.toLowerCase();
    auth.isLoggedIn = true;
    auth.phoneConfirmed = true;
  });
}
