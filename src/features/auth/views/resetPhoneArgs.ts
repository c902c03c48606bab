import { RouteArgs, isArgMap } from '../../routes/RouteArgs';

/** The phone of the route argument: a text, a map's "phone" or "phoneNumber", else its text form. */
export function _extractPhoneFromArgs(args: unknown): string {
  if (args === undefined || args === null) return '';
  if (typeof args === 'string') return args;
  if (isArgMap(args)) {
    const a = RouteArgs.of(args);
    if ('phone' in args) return a.textForm('phone') ?? '';
    if ('phoneNumber' in args) return a.textForm('phoneNumber') ?? '';
  }
  return typeof args === 'number' || typeof args === 'boolean' ? String(args) : '';
}

/** "/verify-change-phone": the texts of "oldPhone" and "newPhone" (empty when absent). */
export function changePhoneArgs(args: unknown): { oldPhone: string; newPhone: string } {
  const a = RouteArgs.of(args);
  return { oldPhone: a.textForm('oldPhone') ?? '', newPhone: a.textForm('newPhone') ?? '' };
}
