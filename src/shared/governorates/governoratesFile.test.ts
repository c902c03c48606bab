// @vitest-environment node
import { describe, expect, it } from 'vitest';
import packaged from '../../../public/assets/data/governorates.json';
import { GovernorateLite } from './GovernorateLite';

/**
 * Lower case is required because `candidatesById` compares ids exactly, without folding case.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The catalogue's known ids and the listing editor's governorate centres. */
const expected: readonly [string, string | undefined, number, number][] = [
  ['دمشق', 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14', 33.5138, 36.2765],
  ['ريف دمشق', '72f6a7b9-1690-4819-b2c0-a07becd59b6d', 33.5167, 36.3],
  ['حلب', '483362be-c54d-4313-bd5d-df658d2cd30a', 36.2021, 37.1343],
  ['إدلب', '777a9a6a-2685-4ccd-8365-ad84ed510ab7', 35.9306, 36.6339],
  ['حمص', 'da77e052-fc74-44d0-9b54-475d4cf28a1d', 34.7308, 36.709],
  ['حماة', '83f38d21-bdc2-4524-a4fe-1f88bf89ee03', 35.1318, 36.7578],
  ['اللاذقية', undefined, 35.5134, 35.7911],
  ['طرطوس', undefined, 34.889, 35.8866],
  ['دير الزور', '65360f65-d501-46a0-9cfa-ba2c9a9d6afe', 35.3333, 40.15],
  ['الرقة', '31005961-977f-428f-b9e1-eee3f6b28676', 35.95, 39.0167],
  ['الحسكة', '4e540343-1ae2-44b6-9461-df73f3dcbdfc', 36.4833, 40.75],
  ['درعا', undefined, 32.6189, 36.1021],
  ['السويداء', undefined, 32.7089, 36.5695],
  ['القنيطرة', 'b50388b7-56bc-4af5-a772-a035af5ca94b', 33.1259, 35.8246],
];

// Checks the shipped data itself, imported straight from `public/` with no request or loader
// involved. Rows are matched to `expected` by position, so adding, removing or moving a
// governorate means changing both in step.
describe('the packaged governorates file', () => {
  const rows = (packaged as unknown[]).map((row) => GovernorateLite.fromJson(row as Record<string, unknown>));

  it('holds the fourteen governorates in order with the eight keys and JSON numbers', () => {
    expect(rows.map((row) => row.name)).toEqual(expected.map(([name]) => name));
    // Looks at the raw objects because `fromJson` would hide mistakes: a missing key would read as
    // 0 and a coordinate written as text would become a number. The key comparison covers order as
    // well as names, so an extra or moved key fails.
    for (const raw of packaged as Record<string, unknown>[]) {
      expect(Object.keys(raw)).toEqual([
        'id',
        'name',
        'minLatitude',
        'minLongitude',
        'maxLatitude',
        'maxLongitude',
        'centerLatitude',
        'centerLongitude',
      ]);
      for (const [key, value] of Object.entries(raw)) {
        if (key !== 'id' && key !== 'name') expect(typeof value).toBe('number');
      }
    }
  });

  // A duplicate id would make `candidatesById` return the pictures of whichever row comes first.
  it('has unique GUID ids, the catalogue ones among them', () => {
    const ids = rows.map((row) => row.id);
    expect(new Set(ids).size).toBe(14);
    for (const id of ids) expect(id).toMatch(GUID);
    // Four governorates have no known id in `expected`; for them the GUID shape and uniqueness
    // above are the whole check.
    expected.forEach(([, id], index) => {
      if (id !== undefined) expect(ids[index]).toBe(id);
    });
  });

  it('has the given centres, each inside its box', () => {
    rows.forEach((row, index) => {
      // A row beyond the fourteenth has no entry here, and destructuring it would throw.
      const [, , lat, lng] = expected[index]!;
      expect([row.centerLatitude, row.centerLongitude]).toEqual([lat, lng]);
      // The comparisons are strict, so a centre on the edge of its box fails, as does a box with
      // its corners swapped. For the first row the latitudes run 33.44 < 33.5138 < 33.59.
      expect(row.minLatitude).toBeLessThan(row.centerLatitude);
      expect(row.centerLatitude).toBeLessThan(row.maxLatitude);
      expect(row.minLongitude).toBeLessThan(row.centerLongitude);
      expect(row.centerLongitude).toBeLessThan(row.maxLongitude);
    });
  });
});
