import { textOf, type JsonObject } from '../../../properties/models/json';
import type { UnavailablePeriodsApiService } from '../../services/UnavailablePeriodsApiService';

/** A period as it was listed: "startDate", "endDate", "notes" and "bookingId", each text or null. */
export type CapturedPeriod = Record<'startDate' | 'endDate' | 'notes' | 'bookingId', string | null>;

const textOrNull = (v: unknown) => (v === undefined || v === null ? null : textOf(v));
const idOf = (p: JsonObject) => (p['id'] === undefined || p['id'] === null ? '' : textOf(p['id']));
const notesOf = (p: JsonObject) =>
  typeof p['notes'] === 'string' && p['notes'] !== '' ? p['notes'] : undefined;
const isBooked = (p: JsonObject) => typeof p['bookingId'] === 'string' && p['bookingId'] !== '';

export function periodObjects(list: readonly unknown[]): JsonObject[] {
  return list.filter((p): p is JsonObject => typeof p === 'object' && p !== null && !Array.isArray(p));
}

export function capturePeriod(p: JsonObject): CapturedPeriod {
  return {
    startDate: textOrNull(p['startDate']),
    endDate: textOrNull(p['endDate']),
    notes: textOrNull(p['notes']),
    bookingId: textOrNull(p['bookingId']),
  };
}

/** The listed periods by id; periods without an id are left out. */
export function capturePeriods(periods: readonly JsonObject[]): Map<string, CapturedPeriod> {
  const map = new Map<string, CapturedPeriod>();
  for (const p of periods) if (idOf(p) !== '') map.set(idOf(p), capturePeriod(p));
  return map;
}

/** Two date texts name the same instant, whatever zone form each is written in. */
export function sameInstant(a: string | null, b: string | null): boolean {
  const x = a === null ? NaN : Date.parse(a);
  return Number.isFinite(x) && x === (b === null ? NaN : Date.parse(b));
}

function unchanged(period: JsonObject, before: CapturedPeriod): boolean {
  return (
    sameInstant(before.startDate, textOrNull(period['startDate'])) &&
    sameInstant(before.endDate, textOrNull(period['endDate'])) &&
    (before.notes ?? '') === (notesOf(period) ?? '')
  );
}

/** Told of every request the server accepted, at once, so a retry sends only what is left. */
export interface PeriodSyncRecorder {
  added(period: JsonObject, id: string): void;
  updated(id: string, period: JsonObject): void;
  deleted(id: string): void;
}

/**
 * Sends the adds and changes in list order, then the deletions; booked periods are never touched.
 * Throws at the first refused request, after recording the ones before it.
 */
export async function sendPeriodChanges(
  api: UnavailablePeriodsApiService,
  propertyId: string,
  periods: readonly JsonObject[],
  loaded: ReadonlyMap<string, CapturedPeriod>,
  record: PeriodSyncRecorder,
): Promise<void> {
  const kept = new Set(periods.map(idOf).filter((id) => id !== ''));
  // As listed before this run: the periods it adds are not candidates for deletion.
  const listed = [...loaded];
  for (const period of periods) {
    const id = idOf(period);
    const start = () => new Date(textOf(period['startDate']));
    const end = () => new Date(textOf(period['endDate']));
    if (id === '') {
      if (isBooked(period)) continue;
      record.added(period, await api.addPeriod(propertyId, start(), end(), notesOf(period)));
      continue;
    }
    const before = loaded.get(id);
    if (!before || before.bookingId !== null || unchanged(period, before)) continue;
    await api.updatePeriod(propertyId, id, start(), end(), notesOf(period));
    record.updated(id, period);
  }
  for (const [id, before] of listed) {
    if (kept.has(id) || before.bookingId !== null) continue;
    await api.deletePeriod(propertyId, id);
    record.deleted(id);
  }
}

/** Gives each period without an id the id of the listed period with its start, end and notes. */
export function fillListedIds(periods: readonly JsonObject[], listed: readonly JsonObject[]): JsonObject[] {
  const taken = new Set(periods.map(idOf).filter((id) => id !== ''));
  return periods.map((period) => {
    if (idOf(period) !== '') return period;
    const match = listed.find(
      (l) => idOf(l) !== '' && !taken.has(idOf(l)) && unchanged(period, capturePeriod(l)),
    );
    if (!match) return period;
    taken.add(idOf(match));
    return { ...period, id: idOf(match) };
  });
}
