/** A local store that could not be opened (private mode, quota, a blocked database). */
export class StoreOpenError extends Error {
  constructor(
    readonly store: string,
    override readonly cause: unknown,
  ) {
    super(`${store} could not be opened`);
    this.name = 'StoreOpenError';
  }
}
