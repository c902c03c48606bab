/**
 * The features' code (their controllers, services and the route table) is not part of the
 * start-up shell: start-up hands its load over here, the splash starts it once it has painted,
 * and code that runs behind the splash waits for it before it uses a feature.
 */
class FeatureCodeImpl {
  private pending: Promise<void> | undefined;
  private startLoad: (() => void) | undefined;

  /** Start-up hands over the load of the features; `loaded` waits for it from now on. */
  expect(load: () => Promise<void>): void {
    this.pending = new Promise<void>((resolve, reject) => {
      this.startLoad = () => {
        this.startLoad = undefined;
        load().then(resolve, reject);
      };
    });
  }

  /** Starts the handed-over load; later calls do nothing. */
  start(): void {
    this.startLoad?.();
  }

  /**
   * Settles when the features are registered (rejects when their code could not load); at once
   * when start-up handed over no load, as in tests that register what they need themselves.
   */
  loaded(): Promise<void> {
    return this.pending ?? Promise.resolve();
  }

  /** Forgets a handed-over load; for tests. */
  reset(): void {
    this.pending = undefined;
    this.startLoad = undefined;
  }
}

export const FeatureCode = new FeatureCodeImpl();
