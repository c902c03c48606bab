/*
 * Builds a fresh set of in-memory stay tables on each call of seedStays. That function makes the
 * booking rows and the periods, ties one period to its booking, and hangs the periods on the
 * listings. The ids in STAY_IDS join the three: bookings name a listing by id, and periods are
 * keyed by it. Dates are counted from today, so the seed keeps the same past and coming stays
 * whenever it is run.
 */
import { DAILY_STAY_ID, PROPERTY_TYPE_IDS } from './lookups';
import type { MockListing } from './listings';
import { SEEDED_USER_IDS } from './users';

/**
 * Stays and bookings of the mocked back end: a hotel of the seeded owner with units, a
 * daily-stay chalet, their unavailable periods and bookings of every status both ways.
 * Dates are local days (the local midnight's time value); the handlers answer them as
 * zoned instants of that midnight.
 */

/** The seeded guest: an account with a verified phone. */
export const BOOKING_GUEST_ID = SEEDED_USER_IDS.agent;
export const HOTEL_OWNER_ID = SEEDED_USER_IDS.rami;

export const STAY_IDS = {
  hotel: '5d7a0000-0000-4000-8000-00000000b001',
  twinRoom: '5d7a0000-0000-4000-8000-00000000b011',
  suite: '5d7a0000-0000-4000-8000-00000000b012',
  unpriced: '5d7a0000-0000-4000-8000-00000000b013',
  unnamed: '5d7a0000-0000-4000-8000-00000000b014',
  chalet: '5d7a0000-0000-4000-8000-00000000b020',
} as const;

const DAMASCUS_COUNTRYSIDE = '72f6a7b9-1690-4819-b2c0-a07becd59b6d';
const TARTUS = '68b7b184-86e9-4684-a0fc-fda3ea2edebb';
const IMAGES = 'https://images.bayvora.example/stays';

export interface MockBooking {
  id: string;
  propertyId: string;
  requesterUserId: string;
  /** Local midnights, as time values. */
  checkIn: number;
  /**
   * The day of leaving, which is not charged: the seeded chalet stay from day 20 to day 23 is 3
   * nights at 80, so 240.
   */
  checkOut: number;
  notes: string | null;
  ownerResponseNotes: string | null;
  status: number;
  createdOn: number;
  /**
   * Null when no total is known, which differs from a total of 0.
   */
  totalAmount: number | null;
  isEstimated: boolean;
}

/** A period as the listing records keep them ("unavailablePeriods"), with zoned date texts. */
export interface MockPeriod {
  /**
   * Unlike a booking's numeric days, the dates here are texts, so the two must be converted before
   * they are compared.
   */
  id: string;
  startDate: string;
  endDate: string;
  notes: string;
  bookingId?: string;
}

export interface MockStayTables {
  /** Bookable listings (hotel units and daily-stay listings), in listing shape. */
  listings: MockListing[];
  /** Hotels whose units are bookable, with their units. */
  hotels: MockListing[];
  bookings: MockBooking[];
  /** Demo switch: the next booking request is refused with a server text. */
  refuseNextRequest: boolean;
}

/** The local midnight `days` from today. */
export function dayFromToday(days: number, now = new Date()): number {
  // The Date constructor carries overflowing days into the next month (January 30 plus 5 is
  // February 4) and takes negative ones. Adding multiples of 24 hours instead would miss midnight
  // when the clocks change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime();
}

function unit(
  id: string,
  name: string | null,
  price: number,
  currency: { code: string; name: string },
  image: string,
): MockListing {
  // A null name leaves the key out altogether, so readers meet a missing field rather than a null.
  // The currency id is 2 for USD and 1 for any other code.
  return {
    id,
    parentId: STAY_IDS.hotel,
    ...(name !== null ? { name } : {}),
    listingTypeId: DAILY_STAY_ID,
    listingTypeName: 'إيجار يومي',
    propertyTypeName: 'غرفة فندقية',
    governateName: 'ريف دمشق',
    governateId: DAMASCUS_COUNTRYSIDE,
    address: 'بلودان، الطريق العام',
    price,
    currencyCode: currency.code,
    currencyName: currency.name,
    currencyId: currency.code === 'USD' ? 2 : 1,
    allowsHotelUnits: false,
    isActive: true,
    ownerId: HOTEL_OWNER_ID,
    defaultImageUri: image,
  };
}

const USD = { code: 'USD', name: 'دولار أمريكي' };
const SYP = { code: 'SYP', name: 'ليرة سورية' };

/**
 * The hotel's own price is 0 and its minPrice is a literal equal to the twin room's 45, so a
 * change to that room's price must be made here too.
 */
export function hotelListing(): MockListing {
  return {
    id: STAY_IDS.hotel,
    listingNumber: 2001,
    name: 'فندق بلودان الجبلي',
    listingTypeId: DAILY_STAY_ID,
    listingTypeName: 'إيجار يومي',
    propertyTypeId: PROPERTY_TYPE_IDS.hotel,
    propertyTypeName: 'فندق',
    governateId: DAMASCUS_COUNTRYSIDE,
    governateName: 'ريف دمشق',
    address: 'بلودان، الطريق العام',
    latitude: 33.7308,
    longitude: 36.1306,
    price: 0,
    minPrice: 45,
    currencyName: 'دولار أمريكي',
    allowsHotelUnits: true,
    isActive: true,
    ownerId: HOTEL_OWNER_ID,
    defaultImageUri: `${IMAGES}/hotel.jpg`,
    units: hotelUnits(),
  };
}

/**
 * Every call makes new objects. The units inside the hotel are therefore separate from those in
 * the listings table, and a change to one does not show on the other. Between them they cover two
 * currencies, a price of 0, an empty image and a missing name.
 */
function hotelUnits(): MockListing[] {
  return [
    { ...unit(STAY_IDS.twinRoom, 'غرفة مزدوجة', 45, USD, `${IMAGES}/twin.jpg`), listingNumber: 2011 },
    { ...unit(STAY_IDS.suite, 'جناح عائلي', 150_000, SYP, `${IMAGES}/suite.jpg`), listingNumber: 2012 },
    { ...unit(STAY_IDS.unpriced, 'غرفة اقتصادية', 0, SYP, ''), listingNumber: 2013 },
    { ...unit(STAY_IDS.unnamed, null, 60, USD, `${IMAGES}/room.jpg`), listingNumber: 2014 },
  ];
}

function chalet(): MockListing {
  return {
    id: STAY_IDS.chalet,
    listingNumber: 2020,
    name: 'شاليه على البحر',
    listingTypeId: DAILY_STAY_ID,
    listingTypeName: 'إيجار يومي',
    propertyTypeId: PROPERTY_TYPE_IDS.chalet,
    propertyTypeName: 'شاليه',
    governateId: TARTUS,
    governateName: 'طرطوس',
    address: 'طرطوس، الكورنيش الجنوبي',
    price: 80,
    currencyCode: 'USD',
    currencyName: 'دولار أمريكي',
    currencyId: 2,
    allowsHotelUnits: false,
    isActive: true,
    ownerId: HOTEL_OWNER_ID,
    owner: {
      id: HOTEL_OWNER_ID,
      fullName: 'رامي الخطيب',
      phoneNumber: '+963944123456',
      roleName: 'Owner',
      roleDisplayName: 'مالك',
      hasAccount: true,
    },
    latitude: 34.8702,
    longitude: 35.8761,
    description: 'شاليه بغرفتين على البحر مباشرة، للإيجار اليومي.',
    approvalStatus: 2,
    defaultImageUri: `${IMAGES}/chalet.jpg`,
  };
}

/**
 * Shared by all calls of booking and set back to 0 by seedBookingRows, so each seeding gives the
 * same ids.
 */
let counter = 0;
function booking(
  fields: Partial<MockBooking> & Pick<MockBooking, 'propertyId' | 'checkIn' | 'checkOut'>,
): MockBooking {
  counter += 1;
  // The first row gets an id ending in 000000000001 and a creation time one hour ago, the second
  // 000000000002 and two hours, so rows run from newest to oldest. The given fields are spread
  // last and override any default, including the requester.
  return {
    id: `b0000000-0000-4000-8000-${String(counter).padStart(12, '0')}`,
    requesterUserId: BOOKING_GUEST_ID,
    notes: null,
    ownerResponseNotes: null,
    status: 1,
    createdOn: Date.now() - counter * 3_600_000,
    totalAmount: null,
    isEstimated: true,
    ...fields,
  };
}

function seedBookingRows(): MockBooking[] {
  counter = 0;
  const d = (n: number) => dayFromToday(n);
  // Row order matters, as it sets ids and ages. Where a total is given it is nights times the
  // unit's price: the suite's 2 nights at 150,000 make 300,000. Rows without a requester belong to
  // the guest; the last one is the company's. Notes with outer spaces or nothing but spaces are
  // kept as they are.
  return [
    booking({
      propertyId: STAY_IDS.chalet,
      checkIn: d(20),
      checkOut: d(23),
      notes: '  نصل مساءً  ',
      totalAmount: 240,
    }),
    booking({
      propertyId: STAY_IDS.twinRoom,
      checkIn: d(5),
      checkOut: d(7),
      status: 2,
      totalAmount: 90,
      isEstimated: false,
      notes:
        'نحتاج سريراً إضافياً للطفل، ونرجو أن تكون الغرفة بعيدة عن المصعد لأن طفلنا ينام مبكراً جداً ويستيقظ على أي صوت.',
    }),
    booking({
      propertyId: STAY_IDS.chalet,
      checkIn: d(2),
      checkOut: d(4),
      status: 3,
      ownerResponseNotes: 'الشاليه قيد الصيانة في هذه الفترة',
      totalAmount: 160,
    }),
    booking({ propertyId: STAY_IDS.chalet, checkIn: d(30), checkOut: d(32), status: 4 }),
    booking({ propertyId: STAY_IDS.suite, checkIn: d(12), checkOut: d(14), status: 3, totalAmount: 300_000 }),
    booking({ propertyId: STAY_IDS.unnamed, checkIn: d(40), checkOut: d(41), status: 7, notes: '   ' }),
    booking({
      propertyId: STAY_IDS.suite,
      requesterUserId: SEEDED_USER_IDS.company,
      checkIn: d(9),
      checkOut: d(11),
      totalAmount: 300_000,
    }),
  ];
}

function seedPeriods(): Record<string, MockPeriod[]> {
  // The text is the UTC instant of a local midnight, so in a zone three hours ahead it reads 21:00
  // of the day before. Cutting the date part off the text would give the wrong day there.
  const d = (n: number) => new Date(dayFromToday(n)).toISOString();
  // The chalet has a period ahead, one that is over and one that ends today, which is the edge
  // case for checks against the current day.
  return {
    [STAY_IDS.chalet]: [
      { id: 'p-chalet-1', startDate: d(10), endDate: d(12), notes: 'صيانة' },
      { id: 'p-chalet-2', startDate: d(-5), endDate: d(-1), notes: 'محجوز سابقاً' },
      { id: 'p-chalet-3', startDate: d(-2), endDate: d(0), notes: 'ينتهي اليوم' },
    ],
    [STAY_IDS.twinRoom]: [{ id: 'p-twin-1', startDate: d(5), endDate: d(7), notes: '', bookingId: 'seed' }],
  };
}

/**
 * The stay tables, and the listings the catalogue serves as well (the chalet): the same
 * records, so the periods that bookings add show on the listing too.
 */
export function seedStays(): { stays: MockStayTables; catalogue: MockListing[] } {
  const bookings = seedBookingRows();
  const periods = seedPeriods();
  // Takes the first row with status 2, now the twin room's. Another such row placed before it
  // would tie the period to the wrong booking.
  const approved = bookings.find((b) => b.status === 2);
  const twin = periods[STAY_IDS.twinRoom]?.[0];
  // The period and the booking both run from day 5 to day 7; sharing the id marks them as the same
  // stay.
  if (approved && twin) twin.bookingId = approved.id;
  const listings = [...hotelUnits(), chalet()];
  // A listing without periods gets its own new empty array, so adding to one does not touch
  // another.
  for (const l of listings) l['unavailablePeriods'] = periods[String(l['id'])] ?? [];
  return {
    stays: { listings, hotels: [hotelListing()], bookings, refuseNextRequest: false },
    catalogue: listings.filter((l) => l['id'] === STAY_IDS.chalet),
  };
}
