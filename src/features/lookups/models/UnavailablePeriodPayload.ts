import {
  textOrAbsent,
  textOrEmpty,
  writeDate,
  type JsonMap,
  type JsonObject,
} from '../../properties/models/json';
import { parseStrictDateTime } from '../../../shared/utils/strictNumbers';

export interface UnavailablePeriodPayloadFields {
  /** Set for a period that already exists on the server. */
  id?: string | undefined;
  startDate: Date;
  endDate: Date;
  /** Empty when none. */
  notes?: string | undefined;
  /** The booking that caused the period. */
  bookingId?: string | undefined;
}

function requiredDate(json: JsonMap, key: string): Date {
  const value = json[key];
  const date = typeof value === 'string' ? parseStrictDateTime(value) : undefined;
  if (date === undefined)
    throw new TypeError(`UnavailablePeriodPayload.${key}: expected an ISO-8601 date text`);
  return date;
}

/** A period in which a listing cannot be booked, as sent and as handed between screens. */
export class UnavailablePeriodPayload {
  readonly id: string | undefined;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly notes: string;
  readonly bookingId: string | undefined;

  constructor(fields: UnavailablePeriodPayloadFields) {
    this.id = fields.id;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.notes = fields.notes ?? '';
    this.bookingId = fields.bookingId;
  }

  /** Both dates must be ISO-8601 texts, or this throws a `TypeError`. */
  static fromJson(json: JsonMap): UnavailablePeriodPayload {
    return new UnavailablePeriodPayload({
      id: textOrAbsent(json, 'id'),
      startDate: requiredDate(json, 'startDate'),
      endDate: requiredDate(json, 'endDate'),
      notes: textOrEmpty(json, 'notes'),
      bookingId: textOrAbsent(json, 'bookingId'),
    });
  }

  /** Dates go out in UTC, so local midnight east of UTC is sent on the previous day. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.id !== undefined) json['id'] = this.id;
    json['startDate'] = writeDate(this.startDate);
    json['endDate'] = writeDate(this.endDate);
    json['notes'] = this.notes;
    if (this.bookingId !== undefined) json['bookingId'] = this.bookingId;
    return json;
  }
}
