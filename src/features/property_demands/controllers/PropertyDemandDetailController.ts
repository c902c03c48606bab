/*
 * Loads a single demand by its id and holds the outcome as observable state for a view. Each load
 * raises isLoading and clears hasError, then ends in either the detail or the error flag. Once
 * onClose has run, a late answer leaves that state untouched.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import type { PropertyDemandDetail } from '../models/PropertyDemandDetail';
import { PropertyDemandDetailService } from '../services/PropertyDemandDetailService';

/** One demand's details, loaded when registered and again by the error view's retry. */
export class PropertyDemandDetailController {
  detail: PropertyDemandDetail | undefined = undefined;
  isLoading = false;
  hasError = false;
  private closed = false;

  constructor(readonly demandId: string) {
    // The detail is observed by reference: replacing it notifies observers, changing something
    // inside it does not.
    makeObservable(this, { detail: observableRef, isLoading: observable, hasError: observable });
  }

  onInit(): void {
    void this.loadDetail();
  }

  onClose(): void {
    this.closed = true;
  }

  async loadDetail(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.hasError = false;
    });
    try {
      const detail = await PropertyDemandDetailService.fetchDetail(this.demandId);
      if (this.closed) return;
      runInAction(() => {
        this.detail = detail;
        this.isLoading = false;
      });
    } catch (error) {
      log('PropertyDemandDetailController', 'load failed', error instanceof Error ? error.name : 'unknown');
      if (this.closed) return;
      runInAction(() => {
        this.isLoading = false;
        // The detail of an earlier successful load is kept, so it can be set together with
        // hasError.
        this.hasError = true;
      });
    }
  }
}
