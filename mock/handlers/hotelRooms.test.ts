// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db } from '../db';

const API = 'http://localhost/api/v1';

/** The Jasmine hotel of the generated catalogue and its rooms' ids, first the wings' rooms. */
function jasmine() {
  // The non-null assertion means a catalogue without this hotel makes the next line throw, which
  // fails the test that called it.
  const hotel = db.catalogue.listings.find((l) => l.name?.en === 'Jasmine Hotel')!;
  // A unit with units of its own is a wing and is replaced by them, while a unit without any is
  // itself a room: [wing[a, b], c] gives [a, b, c].
  const rooms = hotel.units.flatMap((unit) => (unit.units.length > 0 ? unit.units : [unit]));
  return { hotel, rooms };
}

async function details(id: string, lang: 'ar' | 'en'): Promise<Record<string, unknown>> {
  const answer = await fetch(`${API}/Properties/${id}`, { headers: { 'Accept-Language': lang } });
  expect(answer.status).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

describe("a catalogue hotel's rooms carry what a real hotel's rooms do", () => {
  // The number in each row is an index into that flattened list, so changing the order or number
  // of generated rooms changes which room is checked; index 6 needs at least seven.
  it.each([
    ['ar', 0, 'غرفة مفردة', 'غرفة مفردة هادئة', ['عدد الأسرّة', 'الحمامات'], 'شارع'],
    ['en', 1, 'Double room', 'A spacious double room', ['Beds', 'Bathrooms'], 'Street'],
    ['en', 6, 'Suite', 'A suite with a bedroom', ['Beds', 'Bathrooms'], 'Street'],
  ] as const)(
    'in %s, room %i: its type, photos, description, features and address',
    async (lang, n, type, text, features, street) => {
      const { hotel, rooms } = jasmine();
      const room = await details(rooms[n]!.id, lang);
      const parent = await details(hotel.id, lang);
      expect(room['propertyTypeName']).toBe(type);
      expect(String(room['description'])).toContain(text);
      const images = room['images'] as { imageUri: string; isDefault: boolean }[];
      expect(images).toHaveLength(2);
      expect(images.map((image) => image.isDefault)).toEqual([true, false]);
      expect((await fetch(images[0]!.imageUri)).headers.get('Content-Type')).toBe('image/svg+xml');
      expect((room['features'] as { featureName: string }[]).map((f) => f.featureName)).toEqual(features);
      expect(room['address']).toBe(parent['address']);
      expect(String(room['address'])).toContain(street);
    },
  );

  it('reads a room kept before rooms had kinds as a double room', async () => {
    const { rooms } = jasmine();
    // Edits the catalogue object in place. Room 0 is a single room in the first row above, so the
    // expected 'Double room' can only come from the fallback and not from its own kind.
    delete rooms[0]!.kind;
    expect((await details(rooms[0]!.id, 'en'))['propertyTypeName']).toBe('Double room');
  });
});
