import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import type { MyReportModel, MyReportsPageResult } from '../models/MyReportModel';
import { PropertyReportService } from '../services/PropertyReportService';

const PAGE_SIZE = 20;
const TAG = 'MyReportsCtrl';

/** The signed-in user's reports, page by page, for one visit of the page. */
export class MyReportsController {
  private readonly _service = new PropertyReportService();
  items: MyReportModel[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  hasError = false;
  page = 1;

  constructor() {
    makeObservable(this, {
      items: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      hasMore: observable,
      hasError: observable,
    });
  }

  onInit(): void {
    void this.fetchFirstPage();
  }

  /** Without a total, a full page means more may follow; with one, fewer loaded than the total. */
  private _hasMoreAfter(result: MyReportsPageResult, loaded: number): boolean {
    return result.totalCount === undefined ? result.items.length >= PAGE_SIZE : loaded < result.totalCount;
  }

  async fetchFirstPage(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.hasMore = true;
    });
    try {
      await this._loadFirstPage('fetchFirstPage', () => {
        this.items = [];
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Page 1 again; the first load empties the list on failure, a refresh keeps what it shows. */
  private async _loadFirstPage(name: string, onFailure: () => void): Promise<void> {
    runInAction(() => {
      this.hasError = false;
      this.page = 1;
    });
    try {
      const result = await this._service.getMyReports(1);
      runInAction(() => {
        this.items = result.items;
        this.hasMore = this._hasMoreAfter(result, result.items.length);
        this.hasError = false;
      });
    } catch (error) {
      log(TAG, `${name} error:`, error instanceof Error ? error.message : String(error));
      runInAction(() => {
        this.hasError = true;
        onFailure();
      });
    }
  }

  /** Asks the next page once one of the last three items is shown. */
  async loadMoreIfNeeded(index: number): Promise<void> {
    if (this.isLoadingMore || !this.hasMore || index < this.items.length - 3) return;
    runInAction(() => {
      this.isLoadingMore = true;
      this.page += 1;
    });
    try {
      const result = await this._service.getMyReports(this.page);
      runInAction(() => {
        this.items = [...this.items, ...result.items];
        this.hasMore = this._hasMoreAfter(result, this.items.length);
      });
    } catch (error) {
      log(TAG, 'loadMore error:', error instanceof Error ? error.message : String(error));
      runInAction(() => {
        this.page -= 1;
      });
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
  }

  async refreshList(): Promise<void> {
    await this._loadFirstPage('refreshList', () => undefined);
  }
}
