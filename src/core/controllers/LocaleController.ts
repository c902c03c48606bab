import { makeObservable, observable, computed } from 'mobx';

export type AppLocale = 'ar' | 'en';

/** The current language. Arabic is the default and fallback. */
export class LocaleController {
  locale: AppLocale = 'ar';

  constructor() {
    makeObservable(this, { locale: observable, isArabic: computed });
  }

  get isArabic(): boolean {
    return this.locale === 'ar';
  }
}
