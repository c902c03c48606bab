/*
 * Holds English interface texts under the keys of the shared table type.
 */
import type { AppLocalizations } from './AppLocalizations';

export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  noInternetConnection: 'No Internet Connection',
};
