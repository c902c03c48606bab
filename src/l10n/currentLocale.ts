import { observable, runInAction } from 'mobx';

export type AppLocale = 'ar' | 'en';

/**
 * The language the app shows now, written by the registered locale controller (Arabic while
 * none is registered). Headers, text tables and error views read it here, so they need not
 * know the controller.
 */
const locale = observable.box<AppLocale>('ar');

/** The current language; observable. */
export function currentLocale(): AppLocale {
  return locale.get();
}

export function setCurrentLocale(next: AppLocale): void {
  runInAction(() => locale.set(next));
}
