/*
 * Generates the mocked demands from a running number n, so each seed gives the same rows, and ends
 * with hand-made edge cases. demand() derives contract, place, currency, prices and features from
 * remainders of n, while seedDemands() chooses the requester for each range of numbers.
 * withDemandSubjects() then needs the finished rows and the chat tables, and adds a chat subject
 * for demands whose requester has an account. Feature lists are shared by reference between rows
 * and between seeds, so replace a row's list instead of editing it in place.
 */
import type { MockChatTables } from './conversations';
import { CHAT_SUBJECTS } from './conversations';
import { GOVERNORATE_IDS } from './gazetteer';
import { FEATURE_IDS, MONTHLY_RENT_ID, OPTION_IDS, PROPERTY_TYPE_IDS, SALE_ID } from './lookups';
import { SEEDED_USER_IDS } from './users';

/**
 * Property demands of the mocked back end. A requester is a seeded account, or a person
 * without an account (with or without a phone), or nobody. Feature values are stored as the
 * back end sends them: Booleans in several letter cases, multi-select ids with blanks.
 */

export interface MockDemandRequester {
  id: string;
  fullName?: string;
  phoneNumber?: string;
  /**
   * A missing value counts as no account: withDemandSubjects() tests it for truth and adds no chat
   * subject for such a requester.
   */
  hasAccount?: boolean;
}

export interface MockDemand {
  id: string;
  listingTypeId: string;
  propertyTypeId: string;
  governateId: string;
  /** What the requester sent as "addressId": the typed address while no address has an id. */
  address: string | null;
  /**
   * Null for a sale; seeded rents hold 1 or 2.
   */
  leaseTerm: number | null;
  paymentOptionId: string | null;
  currencyId: number | null;
  minPrice: number;
  maxPrice: number | null;
  /**
   * Seeded rows set each minimum equal to its maximum, so the area shrinks to a single point. An
   * axis can also be null on its own, as in the onlyLatitude row.
   */
  minLatitude: number | null;
  minLongitude: number | null;
  maxLatitude: number | null;
  maxLongitude: number | null;
  createdOn: number;
  requester: MockDemandRequester | null;
  features: { featureId: string; value: string }[];
}

/**
 * Fixed ids for the edge cases end in 101 to 107. Generated ids end in their own n, at most 39, so
 * the two ranges cannot meet.
 */
export const DEMAND_IDS = {
  withoutMaximum: 'd3e4a5b6-0000-4000-8000-000000000101',
  withoutCurrency: 'd3e4a5b6-0000-4000-8000-000000000102',
  onlyLatitude: 'd3e4a5b6-0000-4000-8000-000000000103',
  phoneOnly: 'd3e4a5b6-0000-4000-8000-000000000104',
  phoneOnly2: 'd3e4a5b6-0000-4000-8000-000000000105',
  noContact: 'd3e4a5b6-0000-4000-8000-000000000106',
  noRequester: 'd3e4a5b6-0000-4000-8000-000000000107',
} as const;

const MONTHLY_PAYMENT = 'd1000000-0000-4000-8000-000000000001';
const YEARLY_PAYMENT = 'd1000000-0000-4000-8000-000000000004';
const HOUR = 3_600_000;
/**
 * A fixed instant instead of the clock keeps the creation times equal on each seed. Date.UTC
 * counts months from zero, so 11 is December.
 */
const BASE_TIME = Date.UTC(2026, 11, 20, 9, 0, 0);

/**
 * Six entries tie the place to the contract: an even n picks index 0, 2 or 4, so rents fall in
 * Damascus, Aleppo and Latakia and sales in the other three. Adding one entry breaks that pairing.
 */
const PLACES: { governateId: string; lat: number; lng: number }[] = [
  { governateId: GOVERNORATE_IDS.damascus, lat: 33.5138, lng: 36.2765 },
  { governateId: GOVERNORATE_IDS.rifDimashq, lat: 33.5167, lng: 36.95 },
  { governateId: GOVERNORATE_IDS.aleppo, lat: 36.2021, lng: 37.1343 },
  { governateId: GOVERNORATE_IDS.homs, lat: 34.7308, lng: 36.7094 },
  { governateId: GOVERNORATE_IDS.latakia, lat: 35.5134, lng: 35.7817 },
  { governateId: GOVERNORATE_IDS.tartus, lat: 34.889, lng: 35.8866 },
];

/**
 * Picked by n % 4, so rents get the first or third set and sales the second or the empty one. The
 * amenities value mixes upper case, blanks and an id that is no option, to exercise the parsing of
 * such lists.
 */
const FEATURE_SETS: { featureId: string; value: string }[][] = [
  [
    { featureId: FEATURE_IDS.rooms, value: '3' },
    { featureId: FEATURE_IDS.elevator, value: 'True' },
    {
      featureId: FEATURE_IDS.amenities,
      value: ` ${OPTION_IDS.garden.toUpperCase()} ,${OPTION_IDS.parking}, unknown-id`,
    },
  ],
  [
    { featureId: FEATURE_IDS.furnished, value: '0' },
    { featureId: FEATURE_IDS.floor, value: OPTION_IDS.middle },
    { featureId: FEATURE_IDS.buildingName, value: 'برج الياسمين' },
  ],
  [
    { featureId: FEATURE_IDS.elevator, value: 'FALSE' },
    { featureId: FEATURE_IDS.bathrooms, value: '2' },
    { featureId: FEATURE_IDS.builtOn, value: '2019-06-01T00:00:00.000' },
  ],
  [],
];

/**
 * Both lists need three entries, because demand() indexes them with n % 3 behind a non-null
 * assertion. The first entry goes with multiples of three, the same rows that demand() prices in
 * currency 1.
 */
const RENT_TYPES = [PROPERTY_TYPE_IDS.apartment, PROPERTY_TYPE_IDS.villa, PROPERTY_TYPE_IDS.office];
const SALE_TYPES = [PROPERTY_TYPE_IDS.apartment, PROPERTY_TYPE_IDS.land, PROPERTY_TYPE_IDS.shop];

function demandId(n: number): string {
  return `d3e4a5b6-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

function account(id: string): MockDemandRequester {
  return { id, hasAccount: true };
}

/** A demand of the n-th kind: sale and rent alternate, places and prices vary. */
function demand(n: number, requester: MockDemandRequester | null, id = demandId(n)): MockDemand {
  const rent = n % 2 === 0;
  const place = PLACES[n % PLACES.length]!;
  const usd = n % 3 !== 0;
  // For n = 1, a sale in currency 2, the minimum is 40,000 + 1,500 = 41,500 and the maximum
  // 62,250. For n = 6, a rent in currency 1, they are 1,800,000 and 2,700,000.
  const min = usd
    ? rent
      ? 200 + n * 10
      : 40_000 + n * 1_500
    : rent
      ? 1_500_000 + n * 50_000
      : 350_000_000 + n * 5_000_000;
  // The yearly test comes before the one for no payment option, so n = 8 is yearly although 8 % 6
  // is 2, while n = 2 has none. Each step of n is seven hours older, so ascending numbers give the
  // newest demand first.
  return {
    id,
    listingTypeId: rent ? MONTHLY_RENT_ID : SALE_ID,
    propertyTypeId: (rent ? RENT_TYPES : SALE_TYPES)[n % 3]!,
    governateId: place.governateId,
    address: null,
    leaseTerm: rent ? (n % 4 === 0 ? 2 : 1) : null,
    paymentOptionId: rent ? (n % 4 === 0 ? YEARLY_PAYMENT : n % 6 === 2 ? null : MONTHLY_PAYMENT) : null,
    currencyId: usd ? 2 : 1,
    minPrice: min,
    maxPrice: n % 5 === 0 ? null : Math.round(min * 1.5),
    minLatitude: place.lat + (n % 7) * 0.004,
    minLongitude: place.lng - (n % 5) * 0.004,
    maxLatitude: place.lat + (n % 7) * 0.004,
    maxLongitude: place.lng - (n % 5) * 0.004,
    createdOn: BASE_TIME - n * 7 * HOUR,
    requester,
    features: FEATURE_SETS[n % FEATURE_SETS.length]!,
  };
}

export function seedDemands(): MockDemand[] {
  const { agent, rami, company } = SEEDED_USER_IDS;
  const rows: MockDemand[] = [];
  // The chat's seeded conversation is about the agent's first demand.
  rows.push(demand(1, account(agent), CHAT_SUBJECTS.linaDemand));
  for (let n = 2; n <= 25; n += 1) rows.push(demand(n, account(agent)));
  for (let n = 26; n <= 39; n += 1) rows.push(demand(n, account(n % 2 === 0 ? rami : company)));
  // 40 is a multiple of five, so demand() already leaves the maximum out; the override keeps the
  // case intact if the number changes.
  rows.push({ ...demand(40, account(rami), DEMAND_IDS.withoutMaximum), maxPrice: null });
  rows.push({ ...demand(41, account(company), DEMAND_IDS.withoutCurrency), currencyId: null });
  rows.push({
    ...demand(42, account(rami), DEMAND_IDS.onlyLatitude),
    minLongitude: null,
    maxLongitude: null,
  });
  rows.push(
    demand(
      43,
      {
        id: 'guest-requester-1',
        fullName: 'سامر الأحمد',
        phoneNumber: '+963 (944) 55-66-77',
        hasAccount: false,
      },
      DEMAND_IDS.phoneOnly,
    ),
  );
  rows.push(
    demand(
      44,
      { id: 'guest-requester-2', fullName: 'Maya Saleh', phoneNumber: '0933112233', hasAccount: false },
      DEMAND_IDS.phoneOnly2,
    ),
  );
  rows.push(demand(45, { id: 'guest-requester-3', fullName: 'زائر' }, DEMAND_IDS.noContact));
  rows.push(demand(46, null, DEMAND_IDS.noRequester));
  return rows;
}

/** The chat's demand subjects follow the demands table: one table, the same ids. */
export function withDemandSubjects(chat: MockChatTables, demands: readonly MockDemand[]): MockChatTables {
  // Taken once before the loop, so subjects the chat seed already holds are not added twice. Ids
  // pushed during the loop are not added to it, which relies on the demands having distinct ids.
  const known = new Set(chat.demands.map((d) => d.id));
  for (const d of demands) {
    if (!known.has(d.id) && d.requester?.hasAccount)
      chat.demands.push({ id: d.id, requesterId: d.requester.id });
  }
  return chat;
}
