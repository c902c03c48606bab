/*
 * Keeps one blocked period of a listing and converts it from and to JSON. `fromJson` leaves a date
 * it cannot use undefined instead of throwing, and `toJson` omits undefined fields, so a period
 * may lack either end.
 */
import {
  dateFromString,
  putWhenSet,
  textOrAbsent,
  textOrEmpty,
  writeDate,
  type JsonMap,
  type JsonObject,
} from './json';

export interface UnavailablePeriodFields {
  id: string;
  startDate: Date | undefined;
  endDate: Date | undefined;
  notes: string | undefined;
  createdOn: Date | undefined;
  createdBy: string | undefined;
}

/** A period in which a listing cannot be booked. */
export class UnavailablePeriod {
  readonly id: string;
  readonly startDate: Date | undefined;
  readonly endDate: Date | undefined;
  readonly notes: string | undefined;
  readonly createdOn: Date | undefined;
  readonly createdBy: string | undefined;

  constructor(fields: Partial<UnavailablePeriodFields> = {}) {
    this.id = fields.id ?? '';
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.notes = fields.notes;
    this.createdOn = fields.createdOn;
    this.createdBy = fields.createdBy;
  }

  static fromJson(json: JsonMap): UnavailablePeriod {
    // Dates are accepted only as text that is not blank: a JSON number gives undefined, whereas
    // `Property` reads its dates from the text of any non-null value.
    return new UnavailablePeriod({
      id: textOrEmpty(json, 'id'),
      startDate: dateFromString(json['startDate']),
      endDate: dateFromString(json['endDate']),
      notes: textOrAbsent(json, 'notes'),
      createdOn: dateFromString(json['createdOn']),
      createdBy: textOrAbsent(json, 'createdBy'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id };
    // Only undefined is skipped here; an invalid `Date` is still truthy, reaches `toISOString` and
    // throws a `RangeError`.
    putWhenSet(json, 'startDate', this.startDate && writeDate(this.startDate));
    putWhenSet(json, 'endDate', this.endDate && writeDate(this.endDate));
    putWhenSet(json, 'notes', this.notes);
    putWhenSet(json, 'createdOn', this.createdOn && writeDate(this.createdOn));
    putWhenSet(json, 'createdBy', this.createdBy);
    return json;
  }
}
