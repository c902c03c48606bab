import { Nav } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry/Registry';
import { AuthController, SIGN_IN_FROM_GATE } from '../../features/auth/controllers/AuthController';
import { TokenStore } from '../token/TokenStore';

/**
 * The checks screens and links run before an action. They are conveniences for the user:
 * the server enforces sign-in, roles and phone verification on its own.
 */
export class AppGuards {
  /** The registered account controller; one is created and registered when there is none. */
  static get _auth(): AuthController {
    return Registry.maybeFind(AuthController) ?? Registry.put(new AuthController());
  }

  /**
   * True when signed in or a stored session is active (one not restored yet counts). Otherwise
   * opens the sign-in screen and answers false at once, without waiting for the sign-in.
   */
  static async ensureAuthenticated(): Promise<boolean> {
    if (AppGuards._auth.isLoggedIn) return true;
    if (await TokenStore.hasActiveSession()) return true;
    void Nav.toNamed('/signin', { arguments: { ...SIGN_IN_FROM_GATE } });
    return false;
  }

  /** The account controller's phone-verification gate. */
  static ensurePhoneVerified({ requireLogin = true }: { requireLogin?: boolean } = {}): Promise<boolean> {
    return AppGuards._auth.ensurePhoneVerifiedForSensitiveAction({ requireLogin });
  }
}
