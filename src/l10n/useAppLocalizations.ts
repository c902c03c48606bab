import { LocaleController } from '../core/controllers/LocaleController';
import type { AppLocalizations } from './AppLocalizations';
import { lookupAppLocalizations } from './currentTable';

/**
 * The table of the current locale, for views. Views are `observer` components, so reading
 * the locale here re-renders them on a switch.
 */
export function useAppLocalizations(): AppLocalizations {
  const locale = LocaleController.current;
  return lookupAppLocalizations(locale);
}
