import { computed, makeObservable, observable, observe, runInAction } from 'mobx';
import { Registry } from '../registry/Registry';
import { KEY_VALUE_KEYS } from '../../config/storageKeys';
import { keyValueStore } from '../../platform/keyvalue';
import { currentLocale, setCurrentLocale, type AppLocale } from '../../l10n/currentLocale';
import { log } from '../../platform/log';
import { LocaleRefreshService } from './LocaleRefreshService';

export type { AppLocale } from '../../l10n/currentLocale';

/** Key-value store key of the user's language choice ("ar" or "en"); missing until chosen. */
export const LOCALE_KEY = KEY_VALUE_KEYS.locale.name;

function isAppLocale(value: unknown): value is AppLocale {
  return value === 'ar' || value === 'en';
}

/** The current language. Arabic is the default and fallback. */
export class LocaleController {
  locale: AppLocale;
  private mirror: (() => void) | undefined;

  constructor(initial: AppLocale = 'ar') {
    this.locale = initial;
    makeObservable<this, 'mirror'>(this, { locale: observable, isArabic: computed, mirror: false });
  }

  /** The registered instance. */
  static get to(): LocaleController {
    return Registry.find(LocaleController);
  }

  /** The registered controller's locale; Arabic when none is registered. Observable. */
  static get current(): AppLocale {
    return currentLocale();
  }

  get isArabic(): boolean {
    return this.locale === 'ar';
  }

  /** Applies the stored choice; a missing or unknown value (or a failed read) keeps Arabic. */
  onInit(): void {
    setCurrentLocale(this.locale);
    // Every change, assignments in tests included, reaches the readers of the current locale.
    this.mirror = observe(this, 'locale', ({ newValue }) => setCurrentLocale(newValue));
    try {
      const stored = keyValueStore.get().getString(LOCALE_KEY);
      if (isAppLocale(stored)) this.setLocale(stored);
    } catch (error) {
      log('LocaleController', 'reading the stored locale failed', error instanceof Error ? error.name : '');
    }
  }

  /**
   * Switches the language: the observable first (the app re-renders in the new language and
   * direction), then the stored choice, the document's language, and the reload of the texts
   * that come from the back end. Switching to the current language does nothing.
   */
  async switchLocale(locale: AppLocale): Promise<void> {
    if (locale === this.locale) return;
    this.setLocale(locale);
    try {
      await keyValueStore.get().setString(LOCALE_KEY, locale);
    } catch (error) {
      // The switch still holds for this run; only its persistence is lost.
      log('LocaleController', 'storing the locale failed', error instanceof Error ? error.name : '');
    }
    // A later switch may have run meanwhile: the document follows the current locale.
    applyDocumentLocale(this.locale);
    const refresh = Registry.isRegistered(LocaleRefreshService)
      ? Registry.find(LocaleRefreshService)
      : undefined;
    if (refresh) await refresh.refreshAfterLocaleChange();
  }

  /** Back to the default once this controller is removed from the registry. */
  onClose(): void {
    this.mirror?.();
    this.mirror = undefined;
    if (!Registry.isRegistered(LocaleController)) setCurrentLocale('ar');
  }

  private setLocale(locale: AppLocale): void {
    runInAction(() => {
      this.locale = locale;
    });
  }
}

/** The application locale: the document's language and direction (the root view keeps them too). */
function applyDocumentLocale(locale: AppLocale): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale;
  document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
}
