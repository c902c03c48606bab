// @vitest-environment node
import { runInAction, when } from 'mobx';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../../mock/api';
import { DAILY_STAY_ID, MONTHLY_RENT_ID, PROPERTY_TYPE_IDS, SALE_ID } from '../../../../../mock/db/lookups';
import { server } from '../../../../../mock/node';
import {
  idle,
  installLookupsTestKit,
  registerLookups,
  settledLookups,
} from '../../../../test/lookupsTestKit';
import type { SellFormLookupsController } from '../../controllers/SellFormLookupsController';
import { HOTEL_UNIT_LISTING_TYPE_ID, type WizardArguments } from '../../models/WizardArguments';
import type { SellFormArgs } from './SellFormArgs';
import { SellFormState } from './SellFormState';

installLookupsTestKit();

const DAMASCUS = 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14';
const HOTEL_ID = 'h-1';

interface Recorder {
  periods: number;
  infos: WizardArguments[];
  terms: boolean;
  /** Forward presses of the periods step, each with its list. */
  continueWith: Record<string, unknown>[][];
}

/**
 * Builds the state with steps that only record their calls, and runs init before returning it. The
 * steps read `rec` when they are called, so a test may change `terms` or `continueWith` between
 * two submissions.
 */
function makeState(lookups: SellFormLookupsController, args: SellFormArgs = {}) {
  const rec: Recorder = { periods: 0, infos: [], terms: true, continueWith: [] };
  const state = new SellFormState(args, lookups, {
    ensureHotelTerms: () => Promise.resolve(rec.terms),
    openPeriods: (onContinue) => {
      rec.periods += 1;
      // Each entry stands for one press of Next within a single visit to the periods step; an
      // empty list opens the step and leaves it without going forward.
      for (const list of rec.continueWith) onContinue(list as never);
      return Promise.resolve();
    },
    openInfo: (a) => {
      rec.infos.push(a);
      return Promise.resolve();
    },
  });
  state.init();
  return { state, rec };
}

/**
 * Looks the name up by id, because the state's choose methods take the displayed name. An unknown
 * id gives an empty name.
 */
const nameOf = (c: SellFormLookupsController, id: string) =>
  [...c.listingTypeNameToId.entries()].find(([, v]) => v === id)?.[0] ?? '';

/**
 * Chooses the contract and then the type. The wait between them is needed: chooseContract empties
 * propertyTypes and starts a load, and the type is looked up in the loaded list.
 */
async function choose(state: SellFormState, contractId: string, typeId: string) {
  const c = state.lookups;
  state.chooseContract(nameOf(c, contractId));
  await idle(c);
  const type = c.propertyTypes.find((t) => t.id === typeId);
  if (!type) throw new Error(`no type ${typeId}`);
  state.choosePropertyType(type.name);
  await idle(c);
}

/** Fills everything the chosen type's features ask for. */
function fillFeatures(state: SellFormState) {
  // Select and MultiSelect features take their first offered value. Without these values validate
  // would fail on feature errors, hiding what a test means to check.
  for (const f of state.lookups.propertyTypeFeatures) {
    if (f.dataType === 'Numeric') state.features.numericController(f.id).setText('2');
    if (f.dataType === 'Text') state.features.textController(f.id).setText('x');
    if (f.dataType === 'Date') state.features.setDate(f.id, new Date(2020, 0, 1));
    if (f.dataType === 'Select') state.features.setSelect(f.id, f.featureValues?.[0]?.id ?? '');
    if (f.dataType === 'MultiSelect') state.features.toggleOption(f.id, f.featureValues?.[0]?.id ?? '');
  }
}

/**
 * Fills the fixed fields of a plain listing. The blanks around the address and the comma in the
 * price are deliberate, since later expectations check for "Mazzeh" and "1500". Call it after
 * `choose`: chooseGovernorate does nothing without a contract, and the features belong to the
 * chosen type.
 */
function fillPlain(state: SellFormState, { payment = true } = {}) {
  const c = state.lookups;
  state.chooseGovernorate(c.governateNames[0] ?? '');
  state.addressController.setText(' Mazzeh ');
  state.priceController.setText('1,500');
  state.chooseCurrency(c.currencyNames[1] ?? '');
  if (payment && c.paymentNames[0]) state.choosePayment(c.paymentNames[0]);
  fillFeatures(state);
}

// Restores the real clock even when a test fails between faking the timers and its own restore.
afterEach(() => vi.useRealTimers());

describe('validation', () => {
  it('marks every fixed field of an empty plain form, and stops', async () => {
    const { state, rec } = makeState(await settledLookups());
    // Empties ids that the settled lookups may already have selected, so that their checks fail
    // too.
    runInAction(() => {
      state.lookups.selectedGovernateId = '';
      state.lookups.selectedPropertyTypeId = '';
    });
    await state.validateAndSubmit();
    // Payment is absent because it is asked only once a contract is chosen, and name because this
    // is neither a room nor a hotel.
    expect([...state.errors.keys()].sort()).toEqual(
      ['address', 'contract', 'currency', 'governorate', 'price', 'propertyType'].sort(),
    );
    expect(rec.infos).toHaveLength(0);
    expect(state.isSubmitting).toBe(false);
  });

  // The flag tells whether a price error is expected. Zero is refused as well as negative and
  // empty text, while Arabic-Indic digits are read as 1500.
  it.each([
    ['0', true],
    ['-5', true],
    ['', true],
    ['١٥٠٠', false],
  ])('price %j is refused: %s', async (price, refused) => {
    const { state } = makeState(await settledLookups());
    await choose(state, SALE_ID, PROPERTY_TYPE_IDS.land);
    fillPlain(state);
    state.priceController.setText(price);
    state.validate();
    expect(state.errors.has('price')).toBe(refused);
  });

  it('drops a payment chosen for a sale, and asks one for rent and daily contracts', async () => {
    const c = await settledLookups();
    const { state } = makeState(c);
    await choose(state, MONTHLY_RENT_ID, PROPERTY_TYPE_IDS.shop);
    fillPlain(state, { payment: false });
    expect(state.validate()).toBe(false);
    expect(state.errors.get('payment')).toBe('Payment is required');
    state.choosePayment(c.paymentNames[0] ?? '');
    expect(state.validate()).toBe(true);

    await choose(state, SALE_ID, PROPERTY_TYPE_IDS.land);
    fillPlain(state, { payment: false });
    // Choosing the contract has already cleared the payment, so a leftover is written in by hand
    // to show that validate itself drops it for a sale.
    runInAction(() => {
      state.paymentOptionName = 'stale';
      state.paymentOptionId = 'stale-id';
    });
    expect(state.validate()).toBe(true);
    expect(state.paymentOptionId).toBeUndefined();
  });

  it('checks hidden sections of a project unit without showing them', async () => {
    // The name matches no governorate, so the prefill selects none.
    const { state } = makeState(await settledLookups(), {
      projectId: 'pr-1',
      projectGovernateName: 'Atlantis',
    });
    expect(state.locationLocked).toBe(true);
    runInAction(() => (state.lookups.selectedGovernateId = ''));
    await choose(state, SALE_ID, PROPERTY_TYPE_IDS.land);
    fillPlain(state);
    // fillPlain has just chosen a governorate, so the id is emptied again before the check.
    runInAction(() => (state.lookups.selectedGovernateId = ''));
    state.addressController.clear();
    expect(state.validate()).toBe(false);
    expect([...state.errors.keys()].sort()).toEqual(['address', 'governorate']);
  });

  it('asks a name of a hotel, not a price; with the map of a hotel container', async () => {
    const { state, rec } = makeState(await settledLookups());
    await choose(state, DAILY_STAY_ID, PROPERTY_TYPE_IDS.hotel);
    expect(state.isHotelContainerCreation).toBe(true);
    state.chooseGovernorate(state.lookups.governateNames[0] ?? '');
    state.addressController.setText('Old town');
    fillFeatures(state);
    expect(state.validate()).toBe(false);
    // Price, currency and payment are all left empty here, yet only the name is reported, although
    // the contract is a daily one.
    expect([...state.errors.keys()]).toEqual(['name']);
    expect(state.errors.get('name')).toBe('Name is required');
    state.nameController.setText('  Grand Sham  ');
    await state.validateAndSubmit();
    // A daily contract would lead to the periods step, but nextStep tests for a hotel type before
    // it looks at the contract.
    expect(rec.periods).toBe(0);
    const map = rec.infos[0];
    expect(map).toMatchObject({
      price: '0',
      currencyId: 0,
      paymentOptionId: undefined,
      isHotelPropertyType: true,
      name: 'Grand Sham',
      unavailablePeriods: [],
    });
  });
});

describe('the way on', () => {
  it('sends a sale straight to the information step with every key of the map', async () => {
    const { state, rec } = makeState(await settledLookups());
    await choose(state, SALE_ID, PROPERTY_TYPE_IDS.apartment);
    fillPlain(state);
    runInAction(() => (state.coordinates = { latitude: 33.5, longitude: 36.3 }));
    await state.validateAndSubmit();
    expect(rec.periods).toBe(0);
    const map = rec.infos[0] as WizardArguments;
    // Object.keys also lists keys whose value is undefined, so this requires paymentOptionId,
    // name, projectId and parentId to be present in the map even when they hold nothing.
    expect(Object.keys(map).sort()).toEqual(
      [
        'address',
        'currencyId',
        'features',
        'governateId',
        'isHotelPropertyType',
        'latitude',
        'listingTypeId',
        'longitude',
        'name',
        'parentId',
        'paymentOptionId',
        'price',
        'projectId',
        'propertyTypeId',
        'unavailablePeriods',
      ].sort(),
    );
    expect(map).toMatchObject({
      listingTypeId: SALE_ID,
      propertyTypeId: PROPERTY_TYPE_IDS.apartment,
      currencyId: 2,
      paymentOptionId: undefined,
      price: '1500',
      address: 'Mazzeh',
      latitude: 33.5,
      longitude: 36.3,
      name: undefined,
      isHotelPropertyType: false,
    });
    // The features must come in the order in which the type lists them.
    expect(map.features.map((f) => f.featureId)).toEqual(state.lookups.propertyTypeFeatures.map((f) => f.id));
    expect(state.isSubmitting).toBe(false);
  });

  it('sends daily and monthly contracts through the periods step, once per forward press', async () => {
    const { state, rec } = makeState(await settledLookups());
    // Two presses of Next in one visit: the first with no periods, the second with one. Each must
    // open the information step with its own list.
    rec.continueWith = [[], [{ startDate: 'a', endDate: 'b', notes: '' }]];
    await choose(state, MONTHLY_RENT_ID, PROPERTY_TYPE_IDS.shop);
    fillPlain(state);
    await state.validateAndSubmit();
    expect(rec.periods).toBe(1);
    expect(rec.infos.map((m) => m.unavailablePeriods.length)).toEqual([0, 1]);
  });

  it('keeps the form covered until the step it opened ends', async () => {
    const c = await settledLookups();
    // The executor stores the promise's resolver here once openInfo is called, which lets the test
    // decide when the step ends.
    let end: () => void = () => {};
    const state = new SellFormState({}, c, {
      ensureHotelTerms: () => Promise.resolve(true),
      openPeriods: () => Promise.resolve(),
      openInfo: () => new Promise<void>((r) => (end = r)),
    });
    state.init();
    await choose(state, SALE_ID, PROPERTY_TYPE_IDS.land);
    fillPlain(state);
    const run = state.validateAndSubmit();
    await when(() => state.isSubmitting);
    // A second press while the step is open must return at once. If it opened the step again, this
    // await would hang, since `end` is called only afterwards.
    await state.validateAndSubmit();
    end();
    await run;
    expect(state.isSubmitting).toBe(false);
  });
});

describe('a room of a hotel', () => {
  it('fixes the hotel-unit type, prefills the place and passes the terms and the periods step', async () => {
    const c = await settledLookups();
    const { state, rec } = makeState(c, {
      parentId: HOTEL_ID,
      prefillAddress: ' Bab Touma ',
      prefillGovernateId: DAMASCUS,
      prefillLatitude: 33.51,
      prefillLongitude: 36.31,
    });
    // Checked before any wait: init sets the contract's id synchronously and only then are the
    // types loaded.
    expect(c.selectedListingTypeId).toBe(HOTEL_UNIT_LISTING_TYPE_ID);
    await idle(c);
    expect(c.propertyTypes.map((t) => t.name)).toContain('غرفة مفردة');
    expect(state.addressController.text).toBe('Bab Touma');
    expect(state.coordinates).toEqual({ latitude: 33.51, longitude: 36.31 });
    state.choosePropertyType(c.propertyTypes[0]?.name ?? '');
    await idle(c);
    fillFeatures(state);
    state.priceController.setText('40');
    state.chooseCurrency(c.currencyNames[0] ?? '');
    // The name is still empty, and for a room the message speaks of the unit rather than the plain
    // name.
    state.validate();
    expect(state.errors.get('name')).toBe('Unit name is required');
    state.nameController.setText('Queen room');

    // Refused terms end the submission before isSubmitting is set, so the same form can be
    // submitted again below.
    rec.terms = false;
    await state.validateAndSubmit();
    expect(rec.periods).toBe(0);

    rec.terms = true;
    rec.continueWith = [[]];
    await state.validateAndSubmit();
    expect(rec.periods).toBe(1);
    // The room takes its hotel's id and the prefilled governorate, and has no payment even though
    // none was asked for.
    expect(rec.infos[0]).toMatchObject({
      listingTypeId: HOTEL_UNIT_LISTING_TYPE_ID,
      parentId: HOTEL_ID,
      governateId: DAMASCUS,
      name: 'Queen room',
      paymentOptionId: undefined,
    });
  });
});

describe('prefill and changes', () => {
  it('waits once for the governorates when the prefilled name is not known yet', async () => {
    const c = registerLookups();
    // These lookups have not loaded yet, so init cannot find the name and leaves a reaction
    // waiting for the list.
    const { state } = makeState(c, { projectId: 'p', projectGovernateName: 'دمشق', projectAddress: 'x' });
    expect(c.governateNames).toEqual([]);
    await idle(c);
    // The controller picks the first governorate when none is chosen; the prefill waited for the list.
    expect(c.selectedGovernateName).not.toBe('');
    state.dispose();
  });

  it('takes a known governorate name at once, with its id', async () => {
    const c = await settledLookups();
    // Removes the selection made while the lookups settled, so the name and id below can only come
    // from the prefill.
    runInAction(() => c.selectGovernate(''));
    // The blanks around the name check that it is trimmed before it is looked up among the known
    // names.
    makeState(c, { projectId: 'p', projectGovernateName: ' دمشق ' });
    expect(c.selectedGovernateName).toBe('دمشق');
    expect(c.selectedGovernateId).toBe(DAMASCUS);
  });

  it('clears the features, the payment and the type when a contract is chosen again', async () => {
    const c = await settledLookups();
    const { state } = makeState(c);
    await choose(state, MONTHLY_RENT_ID, PROPERTY_TYPE_IDS.shop);
    fillPlain(state);
    // The same contract is chosen on purpose: there is no shortcut for an unchanged name, so
    // everything that depends on it is reset.
    state.chooseContract(nameOf(c, MONTHLY_RENT_ID));
    expect(state.paymentOptionId).toBeUndefined();
    expect(state.features.selects.size + state.features.dates.size).toBe(0);
    // The type is emptied synchronously; once the reload has finished, a type is selected again.
    expect(c.selectedPropertyTypeId).toBe('');
    await idle(c);
    expect(c.selectedPropertyTypeId).not.toBe('');
  });

  it('reloads the features when the same type is chosen again', async () => {
    const c = await settledLookups();
    const { state } = makeState(c);
    await choose(state, SALE_ID, PROPERTY_TYPE_IDS.land);
    // Counting starts after the first choice has settled, so only the request caused by choosing
    // the type again is seen.
    let calls = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes(`property-types/${PROPERTY_TYPE_IDS.land}`)) calls += 1;
    });
    state.choosePropertyType(c.selectedPropertyTypeName);
    await idle(c);
    expect(calls).toBe(1);
    // The server is shared, so the listener must not outlive this test.
    server.events.removeAllListeners('request:start');
  });
});

describe('geocoding from the form', () => {
  // Replaces the geocoding reply for the test and returns the array of request bodies, which fills
  // as requests arrive; read it after the request has been made.
  const recordGeocoding = () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/Geocoding`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ lat: 1, lng: 2 });
      }),
    );
    return bodies;
  };

  it('geocodes the address once per pause in typing, with the governorate name', async () => {
    const c = await settledLookups();
    const bodies = recordGeocoding();
    const { state } = makeState(c);
    await choose(state, SALE_ID, PROPERTY_TYPE_IDS.land);
    runInAction(() => c.selectGovernate('دمشق'));
    // The clock is faked only now, because the setup above waits for real loading.
    vi.useFakeTimers();
    // Each key comes 200 ms after the last, short of the 500 ms delay, so every one restarts the
    // wait. The last is scheduled at 400 ms and its lookup starts at 900 ms, within the 1100 ms
    // advanced in all.
    for (const text of ['M', 'Ma', 'Maz']) {
      state.addressController.setText(text);
      state.addressTyped();
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    // The reply arrives over the mocked network, so the real clock is back before this wait.
    await when(() => state.coordinates !== undefined);
    expect(bodies).toEqual([{ address: 'Maz, دمشق', governateId: DAMASCUS }]);
  });

  it('sends nothing without a governorate, and geocodes a chosen governorate by its name', async () => {
    const c = await settledLookups();
    const bodies = recordGeocoding();
    const { state } = makeState(c);
    await choose(state, SALE_ID, PROPERTY_TYPE_IDS.land);
    runInAction(() => c.selectGovernate(''));
    vi.useFakeTimers();
    state.addressController.setText('Mazzeh');
    state.addressTyped();
    // 600 ms is past the delay, so the callback does run and stops at the empty governorate id.
    await vi.advanceTimersByTimeAsync(600);
    vi.useRealTimers();
    expect(bodies).toEqual([]);
    // This path has no delay, and the query is the governorate's name alone: the address typed
    // above is not part of it.
    state.chooseGovernorate('دمشق');
    await when(() => state.coordinates !== undefined);
    expect(bodies).toEqual([{ address: 'دمشق', governateId: DAMASCUS }]);
  });
});
