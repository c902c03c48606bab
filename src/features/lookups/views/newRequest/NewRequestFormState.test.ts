/*
 * Exercises the demand form's state against mocked HTTP answers and an in-memory map, without
 * rendering a view. `makeState` builds a form with its lookups loaded and its map attached, and
 * `geocoding` scripts the address replies. The handler tests check what each choice resets or
 * keeps and how the point follows the camera. The lookup tests cover the debounce, the reply
 * shapes and the dropping of stale answers, and the last group reads the JSON that `demand()`
 * produces.
 */
import { describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { API } from '../../../../../mock/api';
import { server } from '../../../../../mock/node';
import { GOVERNORATE_IDS } from '../../../../../mock/db/gazetteer';
import { LocaleController } from '../../../../core/controllers/LocaleController';
import { Registry } from '../../../../core/registry/Registry';
import { GovernoratesLocalCache } from '../../../../shared/governorates';
import { MemoryMapPort } from '../../../../platform/map/memory';
import { idle, installLookupsTestKit, registerLookups } from '../../../../test/lookupsTestKit';
import { NewRequestController } from '../../controllers/NewRequestController';
import { NewRequestFormState } from './NewRequestFormState';

installLookupsTestKit();

/**
 * Builds the state in dependency order: locale, governorates, lookups, then the form. Selections
 * are reset after the lookups are idle, so whatever loading selected doesn't leak into a test.
 */
async function makeState() {
  Registry.put(new LocaleController('en'), { permanent: true });
  await GovernoratesLocalCache.loadOnce();
  const lookups = registerLookups();
  await idle(lookups);
  lookups.resetSelections();
  const state = new NewRequestFormState(lookups, new NewRequestController());
  const port = new MemoryMapPort(
    document.createElement('div'),
    { initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 12 } },
    {},
  );
  // Without a map `_moveCameraTo` returns early and the point would stay put, so the tests that
  // wait for a new latitude depend on this call.
  state.mapCreated(port);
  return { state, lookups, port };
}

/** Geocoding answers by address, each after its delay. */
function geocoding(answers: Record<string, { body: unknown; after?: number }>) {
  // The array is returned while still empty and fills as requests arrive, so a test can compare it
  // at several moments. An address without a scripted answer is recorded too, before its 404.
  const asked: unknown[] = [];
  server.use(
    http.post(`${API}/Geocoding`, async ({ request }) => {
      const body = (await request.json()) as { address: string };
      asked.push(body);
      const answer = answers[body.address];
      if (!answer) return new HttpResponse(null, { status: 404 });
      await delay(answer.after ?? 0);
      return HttpResponse.json(answer.body as Record<string, unknown>);
    }),
  );
  return asked;
}

describe('NewRequestFormState handlers', () => {
  it('a contract change clears the payment option and the features, and keeps the rest', async () => {
    const { state, lookups } = await makeState();
    state.chooseContract(lookups.listingTypeNames[1]!);
    // The payment names are read a few lines below, so the loads that the contract choice started
    // must finish first.
    await idle(lookups);
    state.chooseGovernorate('Homs');
    state.chooseCurrency('US dollar');
    state.choosePayment(lookups.paymentNames[0]!);
    state.minPriceController.setText('100');
    state.features.setBool('x', true);
    // Choosing a contract clears these values before its loads begin, so the expectations can
    // follow at once without waiting for idle.
    state.chooseContract(lookups.listingTypeNames[0]!);
    expect(state.paymentOptionId).toBeUndefined();
    expect(state.features.bools.size).toBe(0);
    expect(lookups.selectedGovernateName).toBe('Homs');
    expect(state.currencyName).toBe('US dollar');
    expect(state.minPriceController.text).toBe('100');
  });

  it('loads the features once when the same type is chosen again', async () => {
    const { state, lookups } = await makeState();
    state.chooseContract(lookups.listingTypeNames[0]!);
    await idle(lookups);
    const name = lookups.propertyTypes[0]!.name;
    let loads = 0;
    const count = ({ request }: { request: Request }) => {
      if (/\/lookups\/property-types\//i.test(request.url)) loads += 1;
    };
    // The listener is added after the contract's own requests have settled and removed before the
    // check, so `loads` counts just the property type requests that `choosePropertyType` causes.
    server.events.on('request:start', count);
    state.choosePropertyType(name);
    await idle(lookups);
    server.events.removeListener('request:start', count);
    expect(loads).toBe(1);
  });

  it('moves the camera to a governorate at zoom 11, then sets the point', async () => {
    const { state, lookups, port } = await makeState();
    state.chooseContract(lookups.listingTypeNames[0]!);
    state.chooseGovernorate('Aleppo');
    // The point is set after `animateCamera` resolves, so a changed latitude also proves that the
    // camera call was made and can be inspected.
    await vi.waitFor(() => expect(state.controller.latitude).not.toBe(33.5138));
    const centre = lookups.governateCenters.get(GOVERNORATE_IDS.aleppo)!;
    expect(port.callsOf('animateCamera')[0]!.args[0]).toMatchObject({
      position: { target: centre, zoom: 11 },
    });
    expect(state.controller.latitude).toBe(centre.latitude);
  });

  it('sets the point on a tap without moving the camera', async () => {
    const { state, port } = await makeState();
    // A tap goes straight to the controller's point; the user already sees the place, and an
    // animation here would show up in the port's calls.
    state.mapTapped({ latitude: 34, longitude: 36 });
    expect(state.controller.latitude).toBe(34);
    expect(port.callsOf('animateCamera')).toHaveLength(0);
  });
});

describe('address lookup', () => {
  it('waits 500 ms, asks with the governorate name, and needs a governorate and text', async () => {
    const { state, lookups } = await makeState();
    // Latitude is a text and longitude a number on purpose: the check at the end expects the
    // number 34.73, so texts must be converted.
    const asked = geocoding({ 'Al-Waer, Homs': { body: { data: { latitude: '34.73', longitude: 36.66 } } } });
    // Faking just these two functions lets the test step through the debounce while the rest of
    // the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      state.addressChanged('Al-Waer');
      // 600 ms is past the 500 ms wait, so the callback has run and stopped for want of a
      // governorate. The next round has a governorate but blank text, and stops for that reason.
      await vi.advanceTimersByTimeAsync(600);
      expect(asked).toEqual([]);
      state.chooseContract(lookups.listingTypeNames[0]!);
      state.chooseGovernorate('Homs');
      state.addressChanged('   ');
      await vi.advanceTimersByTimeAsync(600);
      expect(asked).toEqual([]);
      // The second edit comes at 300 ms and restarts the wait. At 499 ms after it nothing has been
      // asked; one more millisecond completes the 500, and a single request goes out for the final
      // text. 'Al-Wa' is not asked at all.
      state.addressChanged('Al-Wa');
      await vi.advanceTimersByTimeAsync(300);
      state.addressChanged('Al-Waer');
      await vi.advanceTimersByTimeAsync(499);
      expect(asked).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() =>
        expect(asked).toEqual([{ address: 'Al-Waer, Homs', governateId: GOVERNORATE_IDS.homs }]),
      );
    } finally {
      // Restored in `finally` so that a failed expectation can't leave fake timers behind for
      // later tests.
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(state.controller.latitude).toBe(34.73));
  });

  // Each row gives one spelling of the coordinate keys, at the top level or under `data`, as
  // number or text, and the latitude it must yield.
  it.each([
    ['lat/lng numbers at the top', { lat: 35.1, lng: 36.7 }, 35.1],
    ['Latitude/Longitude texts', { Latitude: '35.2', Longitude: '36.8' }, 35.2],
    ['lon under data', { data: { latitude: 35.3, lon: 36.9 } }, 35.3],
  ])('reads %s', async (_label, body, latitude) => {
    const { state, lookups } = await makeState();
    geocoding({ 'x, Hama': { body } });
    state.chooseContract(lookups.listingTypeNames[0]!);
    state.chooseGovernorate('Hama');
    // Waits for the governorate's own move to set the point first; otherwise that move could land
    // after the address's and overwrite it.
    await vi.waitFor(() => expect(state.controller.latitude).not.toBe(33.5138));
    state.addressChanged('x');
    await vi.waitFor(() => expect(state.controller.latitude).toBe(latitude));
  });

  it('applies only the newest reply, and nothing after closing', async () => {
    const { state, lookups, port } = await makeState();
    // The delays make the replies arrive out of order: 'new' answers after 10 ms, while 'old',
    // asked earlier, needs 120 ms.
    geocoding({
      'old, Homs': { body: { lat: 10, lng: 10 }, after: 120 },
      'new, Homs': { body: { lat: 20, lng: 20 }, after: 10 },
      'late, Homs': { body: { lat: 30, lng: 30 }, after: 80 },
    });
    state.chooseContract(lookups.listingTypeNames[0]!);
    state.chooseGovernorate('Homs');
    await vi.waitFor(() => expect(port.callsOf('animateCamera')).toHaveLength(1));
    void state
      ._geocodeAddressViaBackend('old, Homs', GOVERNORATE_IDS.homs)
      .then((p) => expect(p).toBeUndefined());
    await expect(state._geocodeAddressViaBackend('new, Homs', GOVERNORATE_IDS.homs)).resolves.toEqual({
      latitude: 20,
      longitude: 20,
    });
    // The lookup is under way when the form closes, so its 30/30 reply must come out as undefined.
    const late = state._geocodeAddressViaBackend('late, Homs', GOVERNORATE_IDS.homs);
    state.close();
    await expect(late).resolves.toBeUndefined();
    // 150 ms outlasts the 120 ms of the 'old' reply, so its check runs while this test is still
    // active.
    await delay(150);
  });
});

describe('assembly', () => {
  it('sends a sale without a lease term, the point as a box of zero size and an empty maximum as 0', async () => {
    const { state, lookups } = await makeState();
    state.chooseContract('Sale');
    await idle(lookups);
    state.mapTapped({ latitude: 34.5, longitude: 36.5 });
    // The maximum is left empty and goes out as 0, while the grouped text '500,000' becomes the
    // number 500000. The tapped point fills both corners of the box, hence 34.5 and 36.5 twice
    // each.
    state.minPriceController.setText('500,000');
    const json = state.demand().toJson();
    expect(json).not.toHaveProperty('leaseTerm');
    expect(json).toMatchObject({
      minPrice: 500000,
      maxPrice: 0,
      minLatitude: 34.5,
      maxLatitude: 34.5,
      minLongitude: 36.5,
      maxLongitude: 36.5,
    });
  });

  it('sends a rent with its lease term as an integer', async () => {
    const { state, lookups } = await makeState();
    // A failed load is ignored because the test puts in its own lease term map below.
    await state.controller.loadLeaseTerms().catch(() => undefined);
    state.chooseContract('Monthly rent');
    await idle(lookups);
    // 'x' is no known lease term, so the field is left out rather than sent as 0 or as text. With
    // 'Yearly' mapped to the text '2', the body carries the number 2.
    state.controller.chooseLeaseTerm('x');
    expect(state.demand().toJson()).not.toHaveProperty('leaseTerm');
    state.controller.leaseTermIdsByName = new Map([['Yearly', '2']]);
    state.controller.chooseLeaseTerm('Yearly');
    expect(state.demand().toJson()['leaseTerm']).toBe(2);
  });
});
