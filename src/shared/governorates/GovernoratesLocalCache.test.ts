/*
 * Runs the table loader against mocked HTTP answers, then the row parser and the picture lookup
 * that depend on it. The loader keeps its table in a static field, so the tests share that state
 * and clear it around each case. A request counter shows whether a call was answered from the kept
 * table or by a new read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { GovernorateAssets } from './GovernorateAssets';
import { GovernorateLite } from './GovernorateLite';
import { GovernoratesLoadError, GovernoratesLocalCache, loadOnce } from './GovernoratesLocalCache';

/**
 * The leading wildcard matches whatever origin and base path `packagedAssetUrl` puts in front.
 */
const ASSET = '*/assets/data/governorates.json';
const DAMASCUS = 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14';

let reads = 0;
/**
 * Counted when a request starts, so reads that end in an error count too.
 */
const countReads = ({ request }: { request: Request }) => {
  if (new URL(request.url).pathname.endsWith('/assets/data/governorates.json')) reads += 1;
};

// A table left by an earlier test would make `loadOnce` return at once, and both the counts and
// the failure cases would be wrong.
beforeEach(() => {
  reads = 0;
  GovernoratesLocalCache.cached = undefined;
  server.events.on('request:start', countReads);
});

afterEach(() => {
  // Removal needs the same function object that was added; a listener left behind would count each
  // later read twice.
  server.events.removeListener('request:start', countReads);
  GovernoratesLocalCache.cached = undefined;
});

describe('GovernoratesLocalCache.loadOnce', () => {
  it('reads the packaged table once, in file order, and keeps it', async () => {
    const first = await loadOnce();
    expect(first).toHaveLength(14);
    expect(first[0]).toEqual(
      new GovernorateLite({
        id: DAMASCUS,
        name: 'دمشق',
        minLatitude: 33.44,
        minLongitude: 36.2,
        maxLatitude: 33.59,
        maxLongitude: 36.38,
        centerLatitude: 33.5138,
        centerLongitude: 36.2765,
      }),
    );
    // Identity, not equality: a second parse would give equal rows in a new array and fail here.
    expect(await GovernoratesLocalCache.loadOnce()).toBe(first);
    expect(GovernoratesLocalCache.cached).toBe(first);
    expect(reads).toBe(1);
  });

  // The last case has a good row before the bad one. `cached` is assigned after the whole list has
  // been converted, so a failure at row 1 leaves no partial table.
  it.each([
    ['a missing file', () => new HttpResponse('Not found', { status: 404 })],
    ['text that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['JSON that is not a list', () => HttpResponse.json({ data: [] })],
    ['a row that is not an object', () => HttpResponse.json([{ id: 'a' }, 'b'])],
  ])('fails on %s, keeps nothing, and reads again on the next call', async (_case, answer) => {
    // The override is used up by the first request, so the second call gets the usual answer with
    // 14 rows, making two reads in total.
    server.use(http.get(ASSET, answer, { once: true }));
    await expect(loadOnce()).rejects.toThrow(GovernoratesLoadError);
    expect(GovernoratesLocalCache.cached).toBeUndefined();
    expect(await loadOnce()).toHaveLength(14);
    expect(reads).toBe(2);
  });

  // A network error makes fetch reject with a TypeError. The loader wraps bad statuses and bad
  // content, but not this, so callers must expect both kinds of error.
  it('passes a transport failure through and retries later', async () => {
    server.use(http.get(ASSET, () => HttpResponse.error(), { once: true }));
    await expect(loadOnce()).rejects.toThrow(TypeError);
    expect(await loadOnce()).toHaveLength(14);
  });
});

describe('GovernorateLite.fromJson', () => {
  // The rows cover numeric text with blanks, missing and null values, text with trailing letters,
  // and wrong types. Out-of-range numbers such as 91 and -200 come through unchanged.
  it.each([
    [{ centerLatitude: '35.2', centerLongitude: ' 36.5 ' }, 35.2, 36.5],
    [{}, 0, 0],
    [{ centerLatitude: null, centerLongitude: '36abc' }, 0, 0],
    [{ centerLatitude: 91, centerLongitude: -200 }, 91, -200],
    [{ centerLatitude: true, centerLongitude: [1] }, 0, 0],
  ])('reads the centre of %j', (json, lat, lng) => {
    const row = GovernorateLite.fromJson(json);
    expect([row.centerLatitude, row.centerLongitude]).toEqual([lat, lng]);
  });

  it('reads the id and name as texts, empty when missing', () => {
    expect(GovernorateLite.fromJson({ id: 7, name: 'حمص' })).toMatchObject({ id: '7', name: 'حمص' });
    expect(GovernorateLite.fromJson({})).toMatchObject({ id: '', name: '' });
  });
});

describe('GovernorateAssets.candidatesById', () => {
  it('gives nothing before the table has loaded, then the paths of the row', async () => {
    // Must run before the load: the lookup reads the kept table synchronously and doesn't start a
    // read itself.
    expect(GovernorateAssets.candidatesById(DAMASCUS)).toEqual([]);
    await loadOnce();
    expect(GovernorateAssets.candidatesById(DAMASCUS)).toEqual(GovernorateAssets.candidates('دمشق'));
    expect(GovernorateAssets.candidatesById(DAMASCUS)).toHaveLength(12);
  });

  // Ids are compared exactly, so the upper-case form of a known id finds nothing.
  it.each(['', 'unknown', DAMASCUS.toUpperCase()])('gives nothing for the id %j', async (id) => {
    await loadOnce();
    expect(GovernorateAssets.candidatesById(id)).toEqual([]);
  });
});
