/**
 * The app's text tables. Every user-facing text has an entry here, in both tables.
 * Screens read the table with `useAppLocalizations()`; code outside a screen uses `currentTable()`.
 */
export interface AppLocalizations {
  readonly localeName: 'ar' | 'en';
  readonly noInternetConnection: string;
}
