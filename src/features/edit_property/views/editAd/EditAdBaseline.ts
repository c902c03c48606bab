import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import type { SavePart } from './saveOutcome';

/** The page's fields as the change tracking compares them. */
export interface EditSnapshot {
  address: string;
  description: string;
  name: string;
  priceKey: string;
  listingTypeId: string;
  propertyTypeId: string;
  governateId: string;
  currencyId: number | null;
  paymentOptionId: string;
  latitude: number | null;
  longitude: number | null;
  features: string;
  periods: string;
}

const sameDouble = (a: number | null, b: number | null) =>
  a === null || b === null ? a === b : Math.abs(a - b) < 1e-6;

/** The baseline the page compares with: taken once the listing is shown, and again after each save. */
export class EditAdBaseline {
  private _baseline: EditSnapshot | null = null;

  constructor(
    private readonly _read: () => EditSnapshot,
    private readonly _mediaPending: () => boolean,
  ) {
    makeObservable<EditAdBaseline, '_baseline'>(this, {
      _baseline: observableRef,
      hasChanges: computed,
      ready: computed,
    });
  }

  /** The baseline is taken: until then the form is shown but takes no input. */
  get ready(): boolean {
    return this._baseline !== null;
  }

  capture(): void {
    runInAction(() => (this._baseline = this._read()));
  }

  get hasChanges(): boolean {
    const base = this._baseline;
    if (!base) return false;
    if (this._mediaPending()) return true;
    const now = this._read();
    return (Object.keys(base) as (keyof EditSnapshot)[]).some((key) =>
      key === 'latitude' || key === 'longitude' ? !sameDouble(now[key], base[key]) : now[key] !== base[key],
    );
  }

  periodsPending(periods: string): boolean {
    return this._baseline !== null && periods !== this._baseline.periods;
  }

  /** A new baseline for what was saved; the periods keep the old one while they failed. */
  retakeFor(failed: readonly SavePart[]): void {
    const before = this._baseline;
    const now = this._read();
    runInAction(() => {
      this._baseline = failed.includes('periods') && before ? { ...now, periods: before.periods } : now;
    });
  }
}
