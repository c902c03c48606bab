import { makeObservable, observable } from 'mobx';

/**
 * Placeholder for the catalogue controller, until the catalogue is built: it holds the home
 * tab index (0 account, 1 projects, 2 listings, 3 chats, 4 services; 2 at creation) and records
 * calls of the locale refresh so that the language switch can be exercised.
 */
export class PropertiesController {
  tabIndex = 2;
  /** How many times `refreshForLocaleChange` has been called. */
  localeRefreshCalls = 0;

  constructor() {
    makeObservable(this, { tabIndex: observable });
  }

  refreshForLocaleChange(): Promise<void> {
    this.localeRefreshCalls += 1;
    return Promise.resolve();
  }
}
