import { Nav } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry/Registry';
import { SessionGate } from '../ports/SessionGate';
import { SIGN_IN_FROM_GATE } from './signInFromGate';
import { TokenStore } from '../token/TokenStore';

/**
 * The checks screens and links run before an action. They are conveniences for the user:
 * the server enforces sign-in, roles and phone verification on its own.
 */
export class AppGuards {
  /** The registered account controller (through its gate); none before start-up has registered it. */
  static get _auth(): SessionGate | undefined {
    return Registry.maybeFind(SessionGate);
  }

  /**
   * True when signed in or a stored session is active (one not restored yet counts). Otherwise
   * opens the sign-in screen and answers false at once, without waiting for the sign-in.
   */
  static async ensureAuthenticated(): Promise<boolean> {
    if (AppGuards._auth?.isLoggedIn === true) return true;
    if (await TokenStore.hasActiveSession()) return true;
    void Nav.toNamed('/signin', { arguments: { ...SIGN_IN_FROM_GATE } });
    return false;
  }

  /** The account controller's phone-verification gate. */
  static async ensurePhoneVerified({
    requireLogin = true,
  }: { requireLogin?: boolean } = {}): Promise<boolean> {
    const gate = AppGuards._auth;
    if (gate) return gate.ensurePhoneVerifiedForSensitiveAction({ requireLogin });
    // Without the account, nobody's phone is known to be verified.
    if (requireLogin) await AppGuards.ensureAuthenticated();
    return false;
  }
}
