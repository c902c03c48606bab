import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import type { UserPropertyDemand, UserPropertyDemandsResponse } from '../models/UserPropertyDemand';

/**
 * Pages of demands loaded one after another. Every refresh starts a new generation; an answer
 * of an older generation is dropped whole (items, total, page advance, error), so a page that
 * was loading when the filters or the language changed never mixes into the new list.
 */
export class DemandPages {
  items: UserPropertyDemand[] = [];
  isLoading = false;
  hasError = false;
  currentPage = 1;
  readonly pageSize = 20;
  totalCount = 0;
  private generation = 0;
  private closed = false;

  constructor(
    private readonly tag: string,
    private readonly load: (page: number, pageSize: number) => Promise<UserPropertyDemandsResponse>,
  ) {
    makeObservable<this, 'reset'>(this, {
      items: observableShallow,
      isLoading: observable,
      hasError: observable,
      currentPage: observable,
      totalCount: observable,
      hasMore: computed,
      reset: action,
    });
  }

  get hasMore(): boolean {
    return this.items.length < this.totalCount;
  }

  close(): void {
    this.closed = true;
  }

  private reset(): void {
    this.generation += 1;
    this.currentPage = 1;
    this.items = [];
    this.totalCount = 0;
  }

  /** The next page, or with refresh page 1 of a new list. Never throws. */
  async fetch({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) this.reset();
    const generation = this.generation;
    const current = () => !this.closed && generation === this.generation;
    runInAction(() => {
      this.isLoading = true;
      this.hasError = false;
    });
    try {
      const answer = await this.load(this.currentPage, this.pageSize);
      if (!current()) return;
      runInAction(() => {
        this.totalCount = answer.totalCount;
        this.items = this.currentPage === 1 ? answer.items : [...this.items, ...answer.items];
        this.isLoading = false;
        this.currentPage += 1;
      });
    } catch (error) {
      if (!current()) return;
      log(this.tag, 'page load failed', error instanceof Error ? error.name : 'unknown');
      runInAction(() => {
        this.isLoading = false;
        this.hasError = true;
      });
    }
  }
}
