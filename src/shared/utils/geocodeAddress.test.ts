// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../mock/api';
import { inject } from '../../../mock/inject';
import { server } from '../../../mock/node';
import { geocodeAddress, LatestGeocoder, NARROW_GEOCODE_KEYS, readGeocodeAnswer } from './geocodeAddress';

/**
 * The governorate id sent with each lookup.
 */
const DAMASCUS = 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14';

describe('reading a geocoding answer', () => {
  // For each coordinate the first key whose value is neither null nor undefined is used, and only
  // that one: with lat "north" the answer is undefined, without a try at further keys. Text is
  // trimmed and must be a complete number.
  it.each<[string, unknown, { latitude: number; longitude: number } | undefined]>([
    ['lat/lng', { lat: 33.5, lng: 36.3 }, { latitude: 33.5, longitude: 36.3 }],
    ['inside "data"', { data: { latitude: 1, longitude: 2 } }, { latitude: 1, longitude: 2 }],
    ['capitalised keys', { Latitude: 1, Longitude: 2 }, { latitude: 1, longitude: 2 }],
    ['"lon"', { lat: 1, lon: 2 }, { latitude: 1, longitude: 2 }],
    ['numbers as text', { lat: '33.5', lng: ' 36.25 ' }, { latitude: 33.5, longitude: 36.25 }],
    ['a null key falls to the next', { lat: null, latitude: 4, lng: 5 }, { latitude: 4, longitude: 5 }],
    ['unparsable text', { lat: 'north', lng: 2 }, undefined],
    ['a missing longitude', { lat: 1 }, undefined],
    ['a list', [{ lat: 1, lng: 2 }], undefined],
    [
      '"data" not an object reads the outer object',
      { data: 'x', lat: 1, lng: 2 },
      { latitude: 1, longitude: 2 },
    ],
    ['out of range is kept as it comes', { lat: 95, lng: 200 }, { latitude: 95, longitude: 200 }],
  ])('%s', (_, body, point) => expect(readGeocodeAnswer(body)).toEqual(point));

  it('can read only the lower-case keys, and can clamp and wrap', () => {
    // The capitalised keys are in the wide set only, so the narrow set finds neither coordinate.
    expect(readGeocodeAnswer({ Latitude: 1, Longitude: 2 }, { keys: NARROW_GEOCODE_KEYS })).toBeUndefined();
    // Latitude 95 is clamped to 90, and longitude 200 wraps round to 200 - 360 = -160.
    expect(readGeocodeAnswer({ lat: 95, lng: 200 }, { normalise: true })).toEqual({
      latitude: 90,
      longitude: -160,
    });
  });
});

describe('the geocoding call', () => {
  // Restores the clock even when the timeout test fails, so that later tests do not wait on a fake
  // one.
  afterEach(() => vi.useRealTimers());

  it('posts the address and governorate with only a JSON content type', async () => {
    let seen: Request | undefined;
    server.use(
      http.post(`${API}/Geocoding`, ({ request }) => {
        // A request body can be read only once, so a clone is kept for the checks made after the
        // call.
        seen = request.clone();
        return HttpResponse.json({ lat: 1, lng: 2 });
      }),
    );
    expect(await geocodeAddress('Mazzeh', DAMASCUS)).toEqual({ latitude: 1, longitude: 2 });
    expect(await seen?.json()).toEqual({ address: 'Mazzeh', governateId: DAMASCUS });
    // The content-length header is left out of the comparison because the transport may add it by
    // itself.
    expect([...(seen?.headers.keys() ?? [])].filter((k) => k !== 'content-length')).toEqual(['content-type']);
  });

  it('answers a governorate name with its centre', async () => {
    expect(await geocodeAddress('Damascus', DAMASCUS)).toEqual({ latitude: 33.5138, longitude: 36.2765 });
  });

  // The failure status comes with a readable point, which shows that the status is checked before
  // the body is used.
  it.each([
    ['a failure status', inject.status('post', '/Geocoding', 500, { lat: 1, lng: 2 })],
    ['a malformed body', inject.malformed('post', '/Geocoding')],
    ['a network error', inject.networkError('post', '/Geocoding')],
  ])('gives nothing for %s', async (_, handler) => {
    server.use(handler);
    expect(await geocodeAddress('x', DAMASCUS)).toBeUndefined();
  });

  it('gives up after 12 seconds', async () => {
    vi.useFakeTimers();
    // The reply is held for 60 seconds, well past the limit of 12, so only the timeout can end the
    // call.
    server.use(inject.hang('post', '/Geocoding', 60_000));
    // Not awaited yet: the fake clock has to move first, or the call would never finish.
    const answer = geocodeAddress('x', DAMASCUS);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await answer).toBeUndefined();
  });

  it('delivers only the newest lookup, and none after dispose', async () => {
    const geocoder = new LatestGeocoder();
    // The first lookup is still running when the second starts, which raises the sequence number
    // and aborts it. Its promise resolves to undefined instead of rejecting, so a form needs no
    // catch for an overtaken lookup.
    const first = geocoder.lookup('Mazzeh', DAMASCUS);
    const second = geocoder.lookup('Damascus', DAMASCUS);
    expect(await first).toBeUndefined();
    expect(await second).toEqual({ latitude: 33.5138, longitude: 36.2765 });
    // The same lookup gave a point just above, so undefined here can only come from the dispose
    // that follows before the answer.
    const late = geocoder.lookup('Damascus', DAMASCUS);
    geocoder.dispose();
    expect(await late).toBeUndefined();
  });
});
