/*
 * Turns one booking record from JSON into a typed, read-only object, and derives from its status
 * whether it holds dates and which colour its badge has. fromJson passes each key through a strict
 * reader, fills in the defaults and gives the complete set of fields to the constructor. The
 * status remains a plain number, so a code that BookingStatus does not name survives parsing: it
 * holds no dates, but is coloured like a pending booking.
 */
import {
  optAnyText,
  optBoolean,
  optNumber,
  optTruncatedInt,
  reqDate,
  type JsonRecord,
} from '../../../shared/utils/strictFields';
import { parseStrictDateTime } from '../../../shared/utils/strictNumbers';

export const BookingStatus = { pending: 1, approved: 2, rejected: 3, cancelled: 4 } as const;

/**
 * Every key is required, even where its value may be undefined. A field added here must therefore
 * also be declared in the class and filled in fromJson before the code compiles.
 */
export interface PropertyBookingFields {
  id: string;
  propertyId: string;
  propertyListingNumber: number;
  propertyAddress: string;
  name: string | undefined;
  hotelId: string | undefined;
  hotelName: string | undefined;
  hotelAddress: string | undefined;
  defaultImageUri: string | undefined;
  requesterUserId: string;
  checkInDate: Date;
  checkOutDate: Date;
  notes: string | undefined;
  ownerResponseNotes: string | undefined;
  /**
   * Not limited to the values of BookingStatus; a code such as 7 is kept as sent.
   */
  status: number;
  statusName: string;
  createdOn: Date;
  /**
   * Undefined when no total was sent, which is different from a total of 0.
   */
  totalAmount: number | undefined;
  currencyName: string | undefined;
  currencySymbol: string | undefined;
  /**
   * True unless the record says false, so a total counts as final only when that is stated.
   */
  isEstimated: boolean;
}

/** One booking as the back end sends it: one key per field, read strictly. */
export class PropertyBooking implements PropertyBookingFields {
  /**
   * The `!` marks tell the compiler that the fields are set elsewhere: Object.assign in the
   * constructor fills them, which it cannot see for itself.
   */
  readonly id!: string;
  readonly propertyId!: string;
  readonly propertyListingNumber!: number;
  readonly propertyAddress!: string;
  readonly name!: string | undefined;
  readonly hotelId!: string | undefined;
  readonly hotelName!: string | undefined;
  readonly hotelAddress!: string | undefined;
  readonly defaultImageUri!: string | undefined;
  readonly requesterUserId!: string;
  readonly checkInDate!: Date;
  readonly checkOutDate!: Date;
  readonly notes!: string | undefined;
  readonly ownerResponseNotes!: string | undefined;
  readonly status!: number;
  readonly statusName!: string;
  readonly createdOn!: Date;
  readonly totalAmount!: number | undefined;
  readonly currencyName!: string | undefined;
  readonly currencySymbol!: string | undefined;
  readonly isEstimated!: boolean;

  constructor(fields: PropertyBookingFields) {
    // A shallow copy: the Date objects are shared with whoever passed the fields in, so changing
    // one of them in place would change the booking.
    Object.assign(this, fields);
  }

  /** Throws when a date is missing or malformed, or a number or flag has another kind. */
  static fromJson(json: JsonRecord, now: Date = new Date()): PropertyBooking {
    // createdOn is taken as text and parsed separately so that a malformed value gives undefined
    // and then `now`. Reading it with reqDate, like the stay dates, would fail the whole booking
    // over it.
    const createdText = optAnyText(json, 'createdOn');
    // The defaults use `??`, not `||`, so values that were sent but are falsy survive: isEstimated
    // false stays false instead of turning into true. Texts without a default stay undefined,
    // which lets a reader tell "not sent" from "empty".
    return new PropertyBooking({
      id: optAnyText(json, 'id') ?? '',
      propertyId: optAnyText(json, 'propertyId') ?? '',
      propertyListingNumber: optTruncatedInt(json, 'propertyListingNumber') ?? 0,
      propertyAddress: optAnyText(json, 'propertyAddress') ?? '',
      name: optAnyText(json, 'name'),
      hotelId: optAnyText(json, 'hotelId'),
      hotelName: optAnyText(json, 'hotelName'),
      hotelAddress: optAnyText(json, 'hotelAddress'),
      defaultImageUri: optAnyText(json, 'defaultImageUri'),
      requesterUserId: optAnyText(json, 'requesterUserId') ?? '',
      checkInDate: reqDate(json, 'checkInDate'),
      checkOutDate: reqDate(json, 'checkOutDate'),
      notes: optAnyText(json, 'notes'),
      ownerResponseNotes: optAnyText(json, 'ownerResponseNotes'),
      status: optTruncatedInt(json, 'status') ?? BookingStatus.pending,
      statusName: optAnyText(json, 'statusName') ?? '',
      createdOn: (createdText !== undefined ? parseStrictDateTime(createdText) : undefined) ?? now,
      totalAmount: optNumber(json, 'totalAmount'),
      currencyName: optAnyText(json, 'currencyName'),
      currencySymbol: optAnyText(json, 'currencySymbol'),
      isEstimated: optBoolean(json, 'isEstimated') ?? true,
    });
  }

  /** Pending and approved bookings hold their dates; the others hold nothing. */
  get holdsDates(): boolean {
    // Names the two statuses that hold dates, so an unknown code such as 7 gives false.
    return this.status === BookingStatus.pending || this.status === BookingStatus.approved;
  }
}

// Dark enough to read at 4.5:1 on their own pill (the colour at 12 % on white).
const GREEN = '#1b5e20';
const RED = '#c62828';
const GREY = '#616161';
const ORANGE = '#ff6d00';

/** The colour of a status badge; every unknown value looks pending. */
export function bookingStatusColor(status: number): string {
  // Pending has no case of its own: 1 reaches the default branch together with unknown codes such
  // as 0 or 7.
  switch (status) {
    case BookingStatus.approved:
      return GREEN;
    case BookingStatus.rejected:
      return RED;
    case BookingStatus.cancelled:
      return GREY;
    default:
      return ORANGE;
  }
}
