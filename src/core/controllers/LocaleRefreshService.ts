import { Registry, type RegistryKey } from '../registry/Registry';
import { PropertiesController } from '../../features/properties/controllers/PropertiesController';
import { SellFormLookupsController } from '../../features/lookups/controllers/SellFormLookupsController';
import { log } from '../log';

function registered<T>(key: RegistryKey<T>): T | undefined {
  return Registry.isRegistered(key) ? Registry.find(key) : undefined;
}

/**
 * Reloads the data whose texts come from the back end after a language switch: the catalogue
 * first, then the reference lists with their selections cleared. Refreshes run one after
 * another, so after quick successive switches the language chosen last is loaded last.
 */
export class LocaleRefreshService {
  private tail: Promise<void> = Promise.resolve();

  refreshAfterLocaleChange(): Promise<void> {
    const run = this.tail.then(() => this.refreshOnce());
    this.tail = run;
    return run;
  }

  /** Never rejects: each part reports its own load failures, and the next part still runs. */
  private async refreshOnce(): Promise<void> {
    const catalogue = registered(PropertiesController);
    if (catalogue) {
      try {
        await catalogue.refreshForLocaleChange();
      } catch (error) {
        log('LocaleRefreshService', 'catalogue refresh failed', error instanceof Error ? error.name : '');
      }
    }
    const lookups = registered(SellFormLookupsController);
    if (lookups) {
      try {
        await lookups.refreshAll(true);
      } catch (error) {
        log(
          'LocaleRefreshService',
          'reference lists refresh failed',
          error instanceof Error ? error.name : '',
        );
      }
    }
  }
}
