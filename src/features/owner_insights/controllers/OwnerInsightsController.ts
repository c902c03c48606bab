import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import { InsightEntityType } from '../../../core/services/InsightEntityType';
import type { OwnerInsightSummary } from '../models/OwnerInsightSummary';
import { OwnerInsightsService } from '../services/OwnerInsightsService';

/**
 * Loads one listing's or project's counters for its owner. A plain object: its owner creates
 * it and disposes it. Failures keep the counters shown and are not reported.
 */
export class OwnerInsightsController {
  private readonly _service = new OwnerInsightsService();
  isLoading = false;
  summary: OwnerInsightSummary | undefined = undefined;
  private _disposed = false;

  constructor() {
    makeObservable(this, { isLoading: observable, summary: observableRef });
  }

  async loadSummary(type: InsightEntityType, id: string): Promise<void> {
    const trimmed = id.trim();
    if (trimmed === '') {
      this._set(() => {
        this.summary = undefined;
      });
      return;
    }
    this._set(() => {
      this.isLoading = true;
    });
    try {
      const summary = await this._service.getSummary(type, trimmed);
      this._set(() => {
        this.summary = summary;
      });
    } catch (error) {
      log('OwnerInsights', 'summary failed', error instanceof Error ? error.name : typeof error);
    } finally {
      this._set(() => {
        this.isLoading = false;
      });
    }
  }

  loadPropertySummary(id: string): Promise<void> {
    return this.loadSummary(InsightEntityType.property, id);
  }

  loadProjectSummary(id: string): Promise<void> {
    return this.loadSummary(InsightEntityType.project, id);
  }

  dispose(): void {
    this._disposed = true;
  }

  /** Once disposed, the values are released: late answers change nothing. */
  private _set(change: () => void): void {
    if (!this._disposed) runInAction(change);
  }
}
