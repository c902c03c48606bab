import { Registry } from '../core/registry/Registry';
import { LocaleController } from '../core/controllers/LocaleController';
import type { AppLocalizations } from './AppLocalizations';
import { lookupAppLocalizations } from './currentTable';

/**
 * The table of the current locale, for views. Views are `observer` components, so reading
 * the locale here re-renders them on a switch.
 */
export function useAppLocalizations(): AppLocalizations {
  const locale = Registry.isRegistered(LocaleController) ? Registry.find(LocaleController).locale : 'ar';
  return lookupAppLocalizations(locale);
}
