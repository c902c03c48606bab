/*
 * Turns the untyped argument of a route into a complete record, so a screen reading it never meets
 * a missing field: an absent text becomes '' and an absent flag false.
 */
import { RouteArgs } from '../../routes/RouteArgs';

export interface VerifyPhoneArgs {
  phone: string;
  email: string;
  codeAlreadySent: boolean;
  authenticatedVerification: boolean;
  allowEditPhone: boolean;
  fromAddProperty: boolean;
}

/** "/verify-phone": a map, or a bare text that is the phone; flags count only as real booleans. */
export function verifyPhoneArgs(args: unknown): VerifyPhoneArgs {
  // A bare text can carry nothing but the phone, so codeAlreadySent is false here; a caller that
  // has already sent the code has to pass a map.
  if (typeof args === 'string') {
    return {
      phone: args,
      email: '',
      codeAlreadySent: false,
      authenticatedVerification: false,
      allowEditPhone: false,
      fromAddProperty: false,
    };
  }
  const a = RouteArgs.of(args);
  return {
    phone: a.textForm('phone') ?? '',
    email: a.textForm('email') ?? '',
    codeAlreadySent: a.flag('codeAlreadySent') ?? false,
    authenticatedVerification: a.flag('authenticatedVerification') ?? false,
    allowEditPhone: a.flag('allowEditPhone') ?? false,
    fromAddProperty: a.flag('fromAddProperty') ?? false,
  };
}
