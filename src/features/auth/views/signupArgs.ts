import { RouteArgs, isArgMap } from '../../routes/RouteArgs';

export interface PersonalInformationArgs {
  phone: string;
  email: string;
  finalizeToHome: boolean;
  skipVerification: boolean;
}

/** "/personal-information": a map, a bare text (the phone), any other value as text; flags only as booleans. */
export function personalInformationArgs(args: unknown): PersonalInformationArgs {
  if (isArgMap(args)) {
    const a = RouteArgs.of(args);
    return {
      phone: a.textForm('phone') ?? '',
      email: a.textForm('email') ?? '',
      finalizeToHome: a.flag('finalizeToHome') ?? false,
      skipVerification: a.flag('skipVerification') ?? false,
    };
  }
  const phone =
    typeof args === 'string'
      ? args
      : typeof args === 'number' || typeof args === 'boolean'
        ? String(args)
        : '';
  return { phone, email: '', finalizeToHome: false, skipVerification: false };
}
