/**
 * Placeholder of the my-listings controller (the class name is spelt so) until listing
 * management is built: `fetchMyAds` only counts its calls.
 */
export class AdsControlle {
  fetchMyAdsCalls = 0;

  fetchMyAds(): Promise<void> {
    this.fetchMyAdsCalls += 1;
    return Promise.resolve();
  }
}
