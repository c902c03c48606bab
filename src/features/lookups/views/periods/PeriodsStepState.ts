import { format } from 'date-fns';
import { action, makeObservable, observableRef } from 'mobx';
import { log } from '../../../../platform/log';
import { periodDay } from '../../../../shared/utils/localDate';
import { TextController } from '../../../../shared/widgets/TextController';
import type { JsonObject } from '../../../properties/models/json';
import { UnavailablePeriodPayload } from '../../models/UnavailablePeriodPayload';

const TAG = 'UnavailablePeriodsStepView';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The periods of the list, read from JSON maps; an element that cannot be read is skipped. */
export function readPeriods(initialJson: readonly unknown[]): UnavailablePeriodPayload[] {
  return initialJson.flatMap((item) => {
    if (!isObject(item)) return [];
    try {
      return [UnavailablePeriodPayload.fromJson(item)];
    } catch (e) {
      log(TAG, 'skipped an unreadable period', String(e));
      return [];
    }
  });
}

/** "yyyy/MM/dd" with Western digits, by the period's local day. */
export function periodText(date: Date): string {
  return format(periodDay(date), 'yyyy/MM/dd');
}

/** Two day ranges overlap when they share a day, an end day included. */
export function overlaps(aStart: Date, aEnd: Date, bStart: Date, bEnd: Date): boolean {
  return aStart <= bEnd && bStart <= aEnd;
}

/** The calendar of unavailable periods: the list being edited, the chosen range and the note. */
export class PeriodsStepState {
  periods: UnavailablePeriodPayload[];
  focusedDay = new Date();
  rangeStart: Date | undefined = undefined;
  rangeEnd: Date | undefined = undefined;
  readonly notes = new TextController();

  constructor(initialJson: readonly unknown[]) {
    this.periods = readPeriods(initialJson);
    makeObservable(this, {
      periods: observableRef,
      focusedDay: observableRef,
      rangeStart: observableRef,
      rangeEnd: observableRef,
      tapDay: action,
      turnMonth: action,
      addPeriod: action,
      removeAt: action,
    });
  }

  /** First tap starts a range; a later day ends it; an earlier one swaps; the same day changes nothing. */
  tapDay(tapped: Date): void {
    const day = periodDay(tapped);
    const start = this.rangeStart;
    if (start === undefined || this.rangeEnd !== undefined) {
      this.rangeStart = day;
      this.rangeEnd = undefined;
    } else if (day > start) {
      this.rangeEnd = day;
    } else if (day < start) {
      this.rangeStart = day;
      this.rangeEnd = start;
    } else {
      return;
    }
    this.focusedDay = day;
  }

  turnMonth(month: Date): void {
    this.focusedDay = month;
  }

  conflictsWithExisting(start: Date, end: Date): boolean {
    return this.periods.some((p) => overlaps(start, end, periodDay(p.startDate), periodDay(p.endDate)));
  }

  addPeriod(): void {
    if (this.rangeStart === undefined || this.rangeEnd === undefined) return;
    const start = periodDay(this.rangeStart);
    const end = periodDay(this.rangeEnd);
    if (end < start || this.conflictsWithExisting(start, end)) return;
    const note = this.notes.text.trim();
    this.periods = [
      ...this.periods,
      new UnavailablePeriodPayload({ startDate: start, endDate: end, notes: note === '' ? undefined : note }),
    ];
    this.rangeStart = undefined;
    this.rangeEnd = undefined;
    this.notes.clear();
  }

  /** Booked periods stay. */
  removeAt(index: number): void {
    const period = this.periods[index];
    if (period === undefined || period.bookingId !== undefined) return;
    this.periods = this.periods.filter((_, i) => i !== index);
  }

  /** The list as JSON maps, as Next and Skip hand it on. */
  toJsonList(): JsonObject[] {
    return this.periods.map((p) => p.toJson());
  }
}
