/**
 * Placeholder for the reference-data controller, until it is built: it records the calls of
 * `refreshAll` (their `clearSelections` arguments, in order) so that the language switch can be
 * exercised.
 */
export class SellFormLookupsController {
  readonly refreshAllCalls: boolean[] = [];

  refreshAll(clearSelections: boolean): Promise<void> {
    this.refreshAllCalls.push(clearSelections);
    return Promise.resolve();
  }
}
