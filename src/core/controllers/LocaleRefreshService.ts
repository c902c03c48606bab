import { log } from '../../platform/log';

/** One reload of data whose texts come from the back end, run after a language switch. */
export interface LocaleRefresher {
  /** Named in the log when it fails. */
  readonly name: string;
  refresh(): Promise<void>;
}

/**
 * Reloads the data whose texts come from the back end after a language switch, by the
 * refreshers start-up registered, in their order (the catalogue first, then the reference lists
 * with their selections cleared). Refreshes run one after another, so after quick successive
 * switches the language chosen last is loaded last.
 */
export class LocaleRefreshService {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly refreshers: readonly LocaleRefresher[] = []) {}

  refreshAfterLocaleChange(): Promise<void> {
    const run = this.tail.then(() => this.refreshOnce());
    this.tail = run;
    return run;
  }

  /** Never rejects: each refresher reports its own load failures, and the next one still runs. */
  private async refreshOnce(): Promise<void> {
    for (const refresher of this.refreshers) {
      try {
        await refresher.refresh();
      } catch (error) {
        log(
          'LocaleRefreshService',
          `${refresher.name} refresh failed`,
          error instanceof Error ? error.name : '',
        );
      }
    }
  }
}
