import { db, type MockDb } from '../db';
import { generateCatalogue, type CatalogueListing } from '../db/catalogue';

/**
 * The mock's tables as they are kept between runs. Each table is kept whole once it differs
 * from the seed, except the generated catalogue: its listings come from the generator again and
 * only those a user changed (switched off, booked) are kept. The account tables are kept apart,
 * in localStorage, so that every tab reads a token's state at once.
 */
export type TableName = Exclude<keyof MockDb, 'auth'>;

export const TABLE_NAMES = (Object.keys(db) as (keyof MockDb)[]).filter(
  (name): name is TableName => name !== 'auth',
);

/** What users change of a generated listing: its switch, its review and its units' booked nights. */
const userPart = (l: CatalogueListing) => JSON.stringify([l.isActive, l.approvalStatus, l.units]);

/** The generator's listings' user parts by id, made once when first compared. */
let generated: Map<string, string> | undefined;

function generatedCatalogue(): Map<string, string> {
  generated ??= new Map(generateCatalogue().map((l) => [l.id, userPart(l)]));
  return generated;
}

/** What is stored of a table. */
export function storedForm(name: TableName): unknown {
  if (name !== 'catalogue') return db[name];
  const seed = generatedCatalogue();
  const changed = db.catalogue.listings.filter((l) => seed.get(l.id) !== userPart(l));
  return { ...db.catalogue, listings: changed };
}

/** A text that changes whenever the stored form of the table does. */
export function signature(name: TableName, form: unknown): string {
  if (name !== 'media') return JSON.stringify(form);
  return JSON.stringify(Object.entries(db.media).map(([path, blob]) => [path, blob.size, blob.type]));
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function sameKind(seed: unknown, stored: unknown): boolean {
  if (Array.isArray(seed)) return Array.isArray(stored);
  if (isObject(seed)) return isObject(stored);
  return seed === null || stored === null || typeof seed === typeof stored;
}

/** Whether a stored value has the seed table's shape: its kind, and a record's fields of theirs. */
function sameShape(seed: unknown, stored: unknown): boolean {
  if (!sameKind(seed, stored)) return false;
  if (!isObject(seed) || !isObject(stored)) return true;
  return Object.keys(seed).every((key) => key in stored && sameKind(seed[key], stored[key]));
}

function applyCatalogue(stored: Record<string, unknown>): void {
  const listings = Array.isArray(stored['listings']) ? (stored['listings'] as CatalogueListing[]) : [];
  const byId = new Map(listings.filter((l) => isObject(l)).map((l) => [l.id, l]));
  db.catalogue = {
    ...db.catalogue,
    ...stored,
    listings: db.catalogue.listings.map((l) => byId.get(l.id) ?? l),
  };
}

/** Stays are listings too: the list of listings holds the same records as the stays table. */
function relinkStays(): void {
  const stays = new Map(db.stays.listings.map((l) => [l['id'], l]));
  db.listings = db.listings.map((l) => stays.get(l['id']) ?? l);
}

/**
 * Puts stored tables in place of the seed's. A table of another shape than its seed's is left
 * at the seed (a damaged or older record); the names of the tables taken are answered.
 */
export function applyStored(stored: ReadonlyMap<string, unknown>): TableName[] {
  const taken: TableName[] = [];
  for (const name of TABLE_NAMES) {
    if (!stored.has(name)) continue;
    const value = stored.get(name);
    if (!sameShape(db[name], value)) continue;
    if (name === 'catalogue') applyCatalogue(value as Record<string, unknown>);
    else (db as unknown as Record<TableName, unknown>)[name] = value;
    taken.push(name);
  }
  if (taken.includes('listings') || taken.includes('stays')) relinkStays();
  return taken;
}
