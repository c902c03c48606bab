import type { AppLocalizations } from './AppLocalizations';

export const AppLocalizationsAr: AppLocalizations = {
  localeName: 'ar',
  noInternetConnection: 'لا يوجد اتصال بالإنترنت',
};
