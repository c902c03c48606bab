import { isAfter, isBefore } from 'date-fns';
import { UnavailablePeriod } from '../../properties/models/UnavailablePeriod';
import { periodDay } from '../../../shared/utils/localDate';
import type { PropertyBooking } from '../models/PropertyBooking';

/** A span of local days, both ends included. */
export interface DaySpan {
  start: Date;
  end: Date;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The days a listing cannot be booked on: its periods with both ends, and the user's own
 * pending or approved requests for it, that have not ended before today. Both kinds become
 * local days by one rule, whatever zone their texts carried.
 */
export function blockedSpans(
  periodsJson: readonly unknown[],
  myRequests: readonly PropertyBooking[],
  listingId: string,
  today: Date,
): DaySpan[] {
  const spans: DaySpan[] = [];
  for (const json of periodsJson) {
    if (!isObject(json)) continue;
    const period = UnavailablePeriod.fromJson(json);
    if (period.startDate && period.endDate)
      spans.push({ start: periodDay(period.startDate), end: periodDay(period.endDate) });
  }
  for (const booking of myRequests) {
    if (booking.propertyId !== listingId || !booking.holdsDates) continue;
    spans.push({ start: periodDay(booking.checkInDate), end: periodDay(booking.checkOutDate) });
  }
  const first = periodDay(today);
  return spans.filter((span) => !isBefore(span.end, first));
}

/** Both ends count: another stay's check-in and check-out days are blocked. */
export function _isDayBlocked(day: Date, spans: readonly DaySpan[]): boolean {
  const d = periodDay(day);
  return spans.some((span) => !isAfter(span.start, d) && !isBefore(span.end, d));
}

export function _overlaps(start: Date, end: Date, span: DaySpan): boolean {
  return !isAfter(periodDay(start), span.end) && !isAfter(span.start, periodDay(end));
}

export function _rangeConflicts(start: Date, end: Date, spans: readonly DaySpan[]): boolean {
  return spans.some((span) => _overlaps(start, end, span));
}
