import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsAr } from './AppLocalizationsAr';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { currentLocale } from './currentLocale';

let appMounted = false;

/** Set by the root view once it has mounted, and cleared when it unmounts. */
export function setAppMounted(mounted: boolean): void {
  appMounted = mounted;
}

/** The table for a locale; "ar" and "en" only. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  if (locale === 'ar') return AppLocalizationsAr;
  if (locale === 'en') return AppLocalizationsEn;
  throw new Error(`AppLocalizations: unsupported locale "${locale}"`);
}

/**
 * The table for texts built outside a screen: none before the root view has mounted,
 * then the registered locale's table (Arabic when no locale controller is registered).
 */
export function currentTable(): AppLocalizations | undefined {
  if (!appMounted) return undefined;
  return lookupAppLocalizations(currentLocale());
}

/** The English text for the English table or for none, the Arabic text otherwise. */
export function pickText(table: AppLocalizations | undefined, en: string, ar: string): string {
  return table === undefined || table === AppLocalizationsEn ? en : ar;
}

/** `pickText` over the current table. */
export function tr(en: string, ar: string): string {
  return pickText(currentTable(), en, ar);
}
