import { makeObservable, observableRef, runInAction } from 'mobx';
import { log } from '../../../../platform/log';
import { type JsonObject } from '../../../properties/models/json';
import { UnavailablePeriodsApiService } from '../../services/UnavailablePeriodsApiService';
import { EDIT_AD_TAG, type EditAdContext } from './editAdContext';
import {
  capturePeriod,
  capturePeriods,
  fillListedIds,
  periodObjects,
  sendPeriodChanges,
  type CapturedPeriod,
} from './periodSync';

/** The unavailable periods of a daily listing: the page's list, the listed ones it is compared with, and their sync. */
export class EditAdPeriods {
  readonly periodsApi = new UnavailablePeriodsApiService();
  periods: JsonObject[] = [];
  loadedPeriods = new Map<string, CapturedPeriod>();

  constructor(private readonly _ctx: EditAdContext) {
    makeObservable(this, { periods: observableRef });
  }

  async load(): Promise<void> {
    try {
      const list = await this.periodsApi.getPeriods(this._ctx.propertyId);
      if (!this._ctx.mounted) return;
      const objects = periodObjects(list);
      runInAction(() => {
        this.periods = objects;
        this.captureOriginalPeriods(objects);
      });
    } catch (e) {
      log(EDIT_AD_TAG, '❌ Failed to load unavailable periods: ', String(e));
    }
  }

  captureOriginalPeriods(periods: readonly JsonObject[]): void {
    this.loadedPeriods = capturePeriods(periods);
  }

  setPeriods(periods: JsonObject[]): void {
    runInAction(() => (this.periods = periods));
  }

  /** The page's list as the change tracking compares it. */
  get signature(): string {
    return JSON.stringify(this.periods);
  }

  /**
   * Adds, changes and deletes periods to match the page's list; stops at the first failure. Each
   * accepted request is recorded at once, and the periods are listed again after a failure too
   * (best effort), so a retry sends only what is left.
   */
  async sync(): Promise<void> {
    const { propertyId } = this._ctx;
    const record = {
      added: (period: JsonObject, id: string) =>
        runInAction(() => {
          if (id !== '') this.loadedPeriods.set(id, capturePeriod(period));
          this.periods = this.periods.map((p) => (p === period && id !== '' ? { ...p, id } : p));
        }),
      updated: (id: string, period: JsonObject) =>
        runInAction(() => this.loadedPeriods.set(id, capturePeriod(period))),
      deleted: (id: string) => runInAction(() => this.loadedPeriods.delete(id)),
    };
    try {
      await sendPeriodChanges(this.periodsApi, propertyId, this.periods, this.loadedPeriods, record);
    } catch (e) {
      await this._relistAfterFailure();
      throw e;
    }
    const fresh = periodObjects(await this.periodsApi.getPeriods(propertyId));
    runInAction(() => {
      if (this._ctx.mounted) this.periods = fresh;
      this.captureOriginalPeriods(fresh);
    });
  }

  /** The server's periods become the comparison base; the page's own list is kept. */
  private async _relistAfterFailure(): Promise<void> {
    try {
      const fresh = periodObjects(await this.periodsApi.getPeriods(this._ctx.propertyId));
      runInAction(() => {
        this.periods = fillListedIds(this.periods, fresh);
        this.captureOriginalPeriods(fresh);
      });
    } catch (e) {
      log(EDIT_AD_TAG, 'periods could not be listed again', String(e));
    }
  }
}
