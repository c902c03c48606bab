import { Nav } from '../../src/core/navigation/Navigator';
import { Registry } from '../../src/core/registry/Registry';
import { AuthController } from '../../src/features/auth/controllers/AuthController';
import { db } from '../db';
import { DemoScreen } from './DemoScreen';

/**
 * Signs a seeded user in (or, without one, out) through the account controller, as the app's
 * own screens do, then opens the demo console again on the section that asked: the sign-in
 * ends on the listings map.
 */
export async function signInThroughApp(userId: string | undefined, sectionId: string): Promise<void> {
  const auth = Registry.find(AuthController);
  const user = db.users.find((u) => u.id === userId);
  if (user) await auth.login(user.phoneNumber, user.password);
  else if (auth.isLoggedIn) await auth.logout(false);
  void Nav.push(() => <DemoScreen initial={sectionId} />, { name: '/demo' });
}
