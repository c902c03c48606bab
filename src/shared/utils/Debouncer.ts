/** Runs the last scheduled action once the given pause has passed without a newer one. */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _delayMs: number) {}

  schedule(action: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      action();
    }, this._delayMs);
  }

  get isPending(): boolean {
    return this._timer !== undefined;
  }

  cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
