import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { friendlyError } from '../../../core/errors/friendlyError';
import { log } from '../../../platform/log';
import type { Ad } from '../models/Ad';
import { AdsService } from '../services/AdsService';

/** The user's own listings (the class name is spelt so); lives for the run. */
export class AdsControlle {
  readonly service = new AdsService();
  ads: Ad[] = [];
  isLoading = false;
  errorMessage = '';

  constructor() {
    makeObservable(this, { ads: observableRef, isLoading: observable, errorMessage: observable });
  }

  onInit(): void {
    void this.fetchMyAds();
  }

  /** Replaces the rows on success; a failure keeps them and sets the error text. No guard: the last to end wins. */
  async fetchMyAds(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const ads = await this.service.getMyProperties();
      runInAction(() => {
        this.ads = ads;
        this.errorMessage = '';
      });
    } catch (e) {
      log('AdsControlle', 'loading failed', e instanceof Error ? e.name : '');
      runInAction(() => (this.errorMessage = friendlyError(e)));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
