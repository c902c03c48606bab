import packagedGovernorates from '../../public/assets/data/governorates.json';
import { GAZETTEER, GOVERNORATE_IDS, type Place } from './gazetteer';
import { DAILY_STAY_ID, MONTHLY_RENT_ID, PROPERTY_TYPE_IDS, SALE_ID, type Named } from './lookups';
import { SEEDED_USER_IDS } from './users';

/**
 * The catalogue's listings, made by one deterministic generator (fixed seed), so tests, the demo
 * and the benchmark see the same data. Larger sets for one view or for a list come from the
 * same generator on request.
 */

export type OwnerKind = 'individual' | 'agent' | 'company';

export interface CatalogueOwner {
  id: string;
  fullName: string;
  phoneNumber: string;
  kind: OwnerKind;
}

/** What a hotel's unit is: a wing holds rooms; the others are rooms of a room type. */
export type CatalogueUnitKind = 'wing' | 'singleRoom' | 'doubleRoom' | 'suite';

export interface CatalogueUnit {
  id: string;
  name: Named;
  /** None in records kept before units had kinds: those are read as double rooms. */
  kind?: CatalogueUnitKind;
  price: number;
  /** Nested units (a wing's rooms). */
  units: CatalogueUnit[];
  /** Booked nights as [from, to) in ms. */
  booked: [number, number][];
}

export interface CatalogueListing {
  id: string;
  listingNumber: number;
  listingTypeId: string;
  propertyTypeId: string;
  governateId: string;
  place: Place;
  street: number;
  latitude: number;
  longitude: number;
  /** In the listing's own currency; none for "price on request". */
  price: number | null;
  currencyId: 1 | 2;
  paymentOptionId: string | null;
  area: number;
  rooms: number;
  isFeatured: boolean;
  isActive: boolean;
  approvalStatus: number;
  owner: CatalogueOwner;
  /** Mock media paths. */
  images: string[];
  createdAt: number;
  /** Hotels only. */
  name: Named | null;
  units: CatalogueUnit[];
}

export interface CatalogueTables {
  listings: CatalogueListing[];
  /** Syrian pounds per US dollar. */
  usdToSypRate: number;
  /** The demo console's switches. */
  rateFails: boolean;
  searchFails: boolean;
  searchDelayMs: number;
  /** Slow or failing property-type lists, to see the drop-down's loading and empty views. */
  propertyTypesDelayMs: number;
  propertyTypesFail: boolean;
  /** What POST /Geocoding received, newest last. */
  geocodingRequests: { headers: Record<string, string>; body: unknown }[];
}

export const CATALOGUE_SEED = 20_250_601;
export const DEFAULT_USD_TO_SYP_RATE = 13_000;
export const CATALOGUE_MEDIA = '/mock-media/catalogue';
const DAY_MS = 86_400_000;

/** mulberry32: small, fast and the same on every engine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

type Random = () => number;

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function weighted<T extends { weight: number }>(random: Random, items: readonly T[]): T {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  let r = random() * total;
  for (const item of items) {
    r -= item.weight;
    if (r < 0) return item;
  }
  return items[items.length - 1] as T;
}

function between(random: Random, min: number, max: number): number {
  return min + random() * (max - min);
}

function roundTo(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

function uuid(prefix: string, n: number): string {
  return `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

const S = SEEDED_USER_IDS;

/** The seeded accounts first, so signing in as one of them shows their own listings. */
export const CATALOGUE_OWNERS: CatalogueOwner[] = [
  { id: S.rami, fullName: 'رامي الخطيب', phoneNumber: '+963944123456', kind: 'individual' },
  { id: S.client, fullName: 'ليلى حداد', phoneNumber: '+963955000005', kind: 'individual' },
  { id: S.agent, fullName: 'مكتب النور العقاري', phoneNumber: '+963988000004', kind: 'agent' },
  { id: S.company, fullName: 'شركة الشام للتطوير العقاري', phoneNumber: '+963933222111', kind: 'company' },
  ...[
    'سامر العلي',
    'نور الهدى درويش',
    'خالد المصري',
    'ريم السيد',
    'أحمد قباني',
    'هالة يوسف',
    'يزن الحلبي',
    'رنا شحادة',
  ].map((fullName, i) => ({
    id: uuid('b0b0b0b0', i + 1),
    fullName,
    phoneNumber: `+96394${String(4_100_000 + i * 1_117).padStart(7, '0')}`,
    kind: 'individual' as const,
  })),
  { id: uuid('a6e70000', 1), fullName: 'مكتب الفيحاء للعقارات', phoneNumber: '+963991000101', kind: 'agent' },
  { id: uuid('a6e70000', 2), fullName: 'وكالة الساحل العقارية', phoneNumber: '+963991000102', kind: 'agent' },
  { id: uuid('c0c00000', 1), fullName: 'شركة بردى للإنشاءات', phoneNumber: '+963991000201', kind: 'company' },
];

const PAYMENT = {
  monthly: 'd1000000-0000-4000-8000-000000000001',
  yearly: 'd1000000-0000-4000-8000-000000000004',
  perNight: 'd1000000-0000-4000-8000-000000000005',
};

const P = PROPERTY_TYPE_IDS;
const TYPES_BY_LISTING: Record<string, { id: string; weight: number }[]> = {
  [SALE_ID]: [
    { id: P.apartment, weight: 6 },
    { id: P.villa, weight: 1 },
    { id: P.land, weight: 1 },
    { id: P.shop, weight: 1 },
    { id: P.office, weight: 1 },
  ],
  [MONTHLY_RENT_ID]: [
    { id: P.apartment, weight: 6 },
    { id: P.villa, weight: 1 },
    { id: P.shop, weight: 1 },
    { id: P.office, weight: 1 },
  ],
  [DAILY_STAY_ID]: [
    { id: P.apartment, weight: 3 },
    { id: P.chalet, weight: 2 },
    { id: P.villa, weight: 1 },
  ],
};

const AREA_RANGE: Record<string, [number, number]> = {
  [P.apartment]: [60, 250],
  [P.villa]: [200, 650],
  [P.land]: [300, 5000],
  [P.shop]: [20, 150],
  [P.office]: [40, 220],
  [P.chalet]: [60, 180],
  [P.hotel]: [1200, 6000],
};

/** A price per square metre (USD) or per month / night, by listing type. */
function priceFor(
  random: Random,
  listingTypeId: string,
  area: number,
  currencyId: 1 | 2,
  rate: number,
): number {
  let usd: number;
  if (listingTypeId === SALE_ID) usd = area * between(random, 350, 1400);
  else if (listingTypeId === MONTHLY_RENT_ID) usd = area * between(random, 1.5, 6);
  else usd = between(random, 20, 180);
  if (currencyId === 2) return roundTo(usd, usd > 10_000 ? 1_000 : usd > 1_000 ? 50 : 5);
  const syp = usd * rate;
  return roundTo(syp, syp > 100_000_000 ? 1_000_000 : syp > 1_000_000 ? 50_000 : 5_000);
}

function imagesFor(random: Random, listingNumber: number): string[] {
  const count = 1 + Math.floor(random() * 4);
  return Array.from({ length: count }, (_, k) => `${CATALOGUE_MEDIA}/${listingNumber}-${k + 1}.svg`);
}

function listingTypeOf(random: Random): string {
  const r = random();
  return r < 0.45 ? SALE_ID : r < 0.8 ? MONTHLY_RENT_ID : DAILY_STAY_ID;
}

export interface GenerateOptions {
  /** Where the listing stands; by default near a place of its governorate. */
  position?: (random: Random) => { latitude: number; longitude: number };
  listingTypeId?: string;
}

const KM_PER_DEGREE = 111.32;
const BOXES = new Map(packagedGovernorates.map((row) => [row.id, row]));

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A point spread evenly over the place's reach (two draws, as the generator has always taken),
 * kept inside the governorate's box, so a city's listings cover the city at its zoom.
 */
function spread(random: Random, place: Place, governateId: string): { latitude: number; longitude: number } {
  const angle = 2 * Math.PI * random();
  const km = place.radiusKm * Math.sqrt(random());
  const latitude = place.latitude + (km * Math.sin(angle)) / KM_PER_DEGREE;
  const longitude =
    place.longitude + (km * Math.cos(angle)) / (KM_PER_DEGREE * Math.cos((place.latitude * Math.PI) / 180));
  const box = BOXES.get(governateId);
  if (!box) return { latitude, longitude };
  return {
    latitude: clamp(latitude, box.minLatitude, box.maxLatitude),
    longitude: clamp(longitude, box.minLongitude, box.maxLongitude),
  };
}

/** The governorate's place nearest to a point: a listing is named after where it stands. */
function nearestPlace(
  places: readonly Place[],
  at: { latitude: number; longitude: number },
): Place | undefined {
  const away = (p: Place) => {
    const dy = p.latitude - at.latitude;
    const dx = (p.longitude - at.longitude) * Math.cos((at.latitude * Math.PI) / 180);
    return dx * dx + dy * dy;
  };
  return places.reduce<Place | undefined>(
    (best, p) => (best === undefined || away(p) < away(best) ? p : best),
    undefined,
  );
}

function makeListing(
  random: Random,
  n: number,
  governateId: string,
  now: number,
  options: GenerateOptions = {},
): CatalogueListing {
  const places = GAZETTEER[governateId]?.places ?? [];
  const picked = weighted(random, places);
  const listingTypeId = options.listingTypeId ?? listingTypeOf(random);
  const propertyTypeId = weighted(random, TYPES_BY_LISTING[listingTypeId] ?? []).id;
  const [minArea, maxArea] = AREA_RANGE[propertyTypeId] ?? [60, 200];
  const area = Math.round(between(random, minArea, maxArea));
  const currencyId: 1 | 2 = random() < 0.55 ? 1 : 2;
  const unpriced = random() < 0.03;
  const position = options.position?.(random) ?? spread(random, picked, governateId);
  const place = options.position ? picked : (nearestPlace(places, position) ?? picked);
  const listingNumber = 2000 + n;
  return {
    id: uuid('5ea1c0de', n),
    listingNumber,
    listingTypeId,
    propertyTypeId,
    governateId,
    place,
    street: 1 + Math.floor(random() * 40),
    ...position,
    price: unpriced ? null : priceFor(random, listingTypeId, area, currencyId, DEFAULT_USD_TO_SYP_RATE),
    currencyId,
    paymentOptionId:
      listingTypeId === MONTHLY_RENT_ID
        ? random() < 0.7
          ? PAYMENT.monthly
          : PAYMENT.yearly
        : listingTypeId === DAILY_STAY_ID
          ? PAYMENT.perNight
          : null,
    area,
    rooms: propertyTypeId === P.land ? 0 : 1 + Math.floor(random() * 5),
    isFeatured: random() < 0.1,
    isActive: true,
    approvalStatus: 2,
    owner: pick(random, CATALOGUE_OWNERS),
    images: imagesFor(random, listingNumber),
    // Creation times over the past year, at any hour.
    createdAt: now - Math.floor(random() * 365 * DAY_MS),
    name: null,
    units: [],
  };
}

const HOTEL_NAMES: { governateId: string; name: Named }[] = [
  { governateId: GOVERNORATE_IDS.damascus, name: { ar: 'فندق الياسمين', en: 'Jasmine Hotel' } },
  { governateId: GOVERNORATE_IDS.damascus, name: { ar: 'فندق بيت الشام', en: 'Beit al-Sham Hotel' } },
  { governateId: GOVERNORATE_IDS.latakia, name: { ar: 'منتجع الشاطئ الأزرق', en: 'Blue Beach Resort' } },
  { governateId: GOVERNORATE_IDS.latakia, name: { ar: 'فندق الميرامار', en: 'Miramar Hotel' } },
  { governateId: GOVERNORATE_IDS.tartus, name: { ar: 'فندق أرواد', en: 'Arwad Hotel' } },
  { governateId: GOVERNORATE_IDS.tartus, name: { ar: 'منتجع الرمال الذهبية', en: 'Golden Sands Resort' } },
  { governateId: GOVERNORATE_IDS.aleppo, name: { ar: 'فندق القلعة', en: 'Citadel Hotel' } },
  { governateId: GOVERNORATE_IDS.homs, name: { ar: 'فندق العاصي', en: 'Orontes Hotel' } },
];

function room(random: Random, id: string, name: Named, kind: CatalogueUnitKind, now: number): CatalogueUnit {
  const booked: [number, number][] = [];
  if (random() < 0.5) {
    const from = now + Math.floor(random() * 20) * DAY_MS;
    booked.push([from, from + (1 + Math.floor(random() * 5)) * DAY_MS]);
  }
  return { id, name, kind, price: roundTo(between(random, 25, 160), 5), units: [], booked };
}

function makeHotel(
  random: Random,
  n: number,
  entry: (typeof HOTEL_NAMES)[number],
  now: number,
): CatalogueListing {
  const hotel = makeListing(random, n, entry.governateId, now, { listingTypeId: DAILY_STAY_ID });
  const unitId = (k: number) => uuid(`40e1${String(n).padStart(4, '0')}`, k);
  const wings: CatalogueUnit[] = [
    { ar: 'الجناح الشرقي', en: 'East wing' },
    { ar: 'الجناح الغربي', en: 'West wing' },
  ].map((wing, w) => ({
    id: unitId(w + 1),
    name: wing,
    kind: 'wing' as const,
    price: 0,
    booked: [],
    // The first room of a wing is a single, the others doubles.
    units: [1, 2, 3].map((r) =>
      room(
        random,
        unitId(10 * (w + 1) + r),
        { ar: `غرفة ${w + 1}0${r}`, en: `Room ${w + 1}0${r}` },
        r === 1 ? 'singleRoom' : 'doubleRoom',
        now,
      ),
    ),
  }));
  const suite = room(random, unitId(99), { ar: 'الجناح الملكي', en: 'Royal suite' }, 'suite', now);
  const rooms = [...wings.flatMap((wing) => wing.units), suite];
  return {
    ...hotel,
    propertyTypeId: P.hotel,
    area: Math.round(between(random, 1200, 6000)),
    rooms: rooms.length,
    currencyId: 2,
    price: Math.min(...rooms.map((unit) => unit.price)),
    paymentOptionId: PAYMENT.perNight,
    name: entry.name,
    units: [...wings, suite],
  };
}

function startOfUtcDay(ms: number): number {
  return Math.floor(ms / DAY_MS) * DAY_MS;
}

/** About 590 listings over all 14 governorates, a few of them inactive or under review. */
export function generateCatalogue(now = startOfUtcDay(Date.now())): CatalogueListing[] {
  const random = seededRandom(CATALOGUE_SEED);
  const listings: CatalogueListing[] = [];
  let n = 1;
  for (const row of packagedGovernorates) {
    const count = GAZETTEER[row.id]?.listings ?? 0;
    for (let i = 0; i < count; i++) listings.push(makeListing(random, n++, row.id, now));
  }
  for (const entry of HOTEL_NAMES) listings.push(makeHotel(random, n++, entry, now));
  // Listings the search never returns: switched off by their owners, or still under review.
  for (let i = 0; i < 12; i++) {
    const listing = makeListing(random, n++, pick(random, Object.values(GOVERNORATE_IDS)), now);
    listings.push(i < 6 ? { ...listing, isActive: false } : { ...listing, approvalStatus: 1 });
  }
  return listings;
}

/** `count` listings inside the box (the benchmark's 500 in one view), from a seed of their own. */
export function generateListingsInBox(
  count: number,
  box: { minLatitude: number; minLongitude: number; maxLatitude: number; maxLongitude: number },
  now = startOfUtcDay(Date.now()),
): CatalogueListing[] {
  const random = seededRandom(CATALOGUE_SEED + count);
  const position = (r: Random) => ({
    latitude: between(r, box.minLatitude, box.maxLatitude),
    longitude: between(r, box.minLongitude, box.maxLongitude),
  });
  return Array.from({ length: count }, (_, i) =>
    makeListing(random, 100_000 + i, GOVERNORATE_IDS.damascus, now, { position }),
  );
}

/** `count` listings over the whole country (the benchmark's list of 1,000). */
export function generateListingList(count: number, now = startOfUtcDay(Date.now())): CatalogueListing[] {
  const random = seededRandom(CATALOGUE_SEED - count);
  const ids = packagedGovernorates.map((row) => row.id);
  return Array.from({ length: count }, (_, i) => makeListing(random, 200_000 + i, pick(random, ids), now));
}

export function seedCatalogue(): CatalogueTables {
  return {
    listings: generateCatalogue(),
    usdToSypRate: DEFAULT_USD_TO_SYP_RATE,
    rateFails: false,
    searchFails: false,
    searchDelayMs: 0,
    propertyTypesDelayMs: 0,
    propertyTypesFail: false,
    geocodingRequests: [],
  };
}
