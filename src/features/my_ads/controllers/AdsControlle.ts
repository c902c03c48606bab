import { makeObservable, observable, runInAction } from 'mobx';

/**
 * Placeholder for the user's own listings controller (the class name is spelt so), until
 * listing management is built: `fetchMyAds` only counts its calls.
 */
export class AdsControlle {
  /** How many times the list was asked to reload. */
  fetchMyAdsCalls = 0;

  constructor() {
    makeObservable(this, { fetchMyAdsCalls: observable });
  }

  fetchMyAds(): Promise<void> {
    runInAction(() => {
      this.fetchMyAdsCalls += 1;
    });
    return Promise.resolve();
  }
}
