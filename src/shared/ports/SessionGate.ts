/**
 * What shared guards need of the account: whether a user is signed in, and the gate before an
 * action that reaches another person. The account controller registers itself under this key
 * when it is registered.
 */
export abstract class SessionGate {
  /** Observable. */
  abstract readonly isLoggedIn: boolean;
  abstract ensurePhoneVerifiedForSensitiveAction(options?: { requireLogin?: boolean }): Promise<boolean>;
}
