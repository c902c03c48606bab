// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observe, runInAction } from 'mobx';
import { delay, http, HttpResponse } from 'msw';
import packaged from '../../../../public/assets/data/governorates.json';
import { API } from '../../../../mock/api';
import { server } from '../../../../mock/node';
import { lookupsInject } from '../../../../mock/handlers/lookups';
import { DAILY_STAY_ID, MONTHLY_RENT_ID, PROPERTY_TYPE_IDS, SALE_ID } from '../../../../mock/db/lookups';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { LocaleRefreshService } from '../../../core/controllers/LocaleRefreshService';
import { appLocaleRefreshers } from '../../../app/localeRefreshers';
import { Registry } from '../../../core/registry/Registry';
import { SellFormLookupsController } from './SellFormLookupsController';
import {
  gate,
  idle,
  installLookupsTestKit,
  registerLookups,
  sent,
  settledLookups,
} from '../../../test/lookupsTestKit';

installLookupsTestKit();
// Two cases below fake setTimeout and clearTimeout and do not restore them themselves. Doing it
// here covers a failed assertion too, so no later test waits on a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

const { villa, shop, apartment } = PROPERTY_TYPE_IDS;
/**
 * The language-change test picks this entry by its Arabic name and then looks for the same id
 * under "Aleppo".
 */
const ALEPPO = packaged[2]!;

const featureIds = (c: SellFormLookupsController) => c.propertyTypeFeatures.map((f) => f.id);
/**
 * The whole path is compared, so "listing-types" does not also count
 * "listing-types/<id>/property-types".
 */
const count = (path: string) => sent.filter((p) => p === path).length;

/** Every value the flag takes, the starting one first. */
function flagHistory(
  c: SellFormLookupsController,
  flag: 'isLoadingPropertyTypes' | 'isLoadingPropertyTypeDetails',
) {
  // MobX observe reports only later changes, so the starting value is read first. Writing the
  // value the flag already has adds no entry, which is why [false, true, false] proves that the
  // flag never dropped between two overlapping loads.
  const values: boolean[] = [c[flag]];
  observe(c, flag, ({ newValue }) => values.push(newValue));
  return values;
}

/**
 * Finds the reference answer with a controller of its own, then resets the registry and empties
 * the shared request log in place. The test that follows can register a fresh controller and count
 * from zero.
 */
async function expectedFeatures(id: string): Promise<string[]> {
  const c = await settledLookups();
  await c.loadPropertyTypeDetails(id);
  const ids = featureIds(c);
  Registry.reset();
  sent.length = 0;
  return ids;
}

describe('feature definitions under overlapping requests', () => {
  it('the newest request wins although the older one answers last', async () => {
    // The two awaits run one after the other, so the villa controller is gone before the shop one
    // is registered.
    const [villaFeatures, shopFeatures] = [await expectedFeatures(villa), await expectedFeatures(shop)];
    const c = await settledLookups();
    // The clock is faked only after the start chain has settled on real time, and only these two
    // functions are replaced, so promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The villa request is sent first and answers at 200 ms; the shop request is sent second and
    // answers at 50 ms.
    server.use(
      ...lookupsInject.delayed('propertyTypeDetails', (p) => (p['propertyTypeId'] === villa ? 200 : 50)),
    );
    const flags = flagHistory(c, 'isLoadingPropertyTypeDetails');

    const first = c.loadPropertyTypeDetails(villa);
    const second = c.loadPropertyTypeDetails(shop);
    // At 50 ms only the shop answer is due, and it alone must end the loading state while the
    // villa request is still open.
    await vi.advanceTimersByTimeAsync(50);
    await second;
    expect(featureIds(c)).toEqual(shopFeatures);
    expect(c.isLoadingPropertyTypeDetails).toBe(false);

    // 50 + 150 = 200 ms, the moment the villa answer arrives and has to be ignored.
    await vi.advanceTimersByTimeAsync(150);
    await first;
    expect(featureIds(c)).toEqual(shopFeatures);
    expect(featureIds(c)).not.toEqual(villaFeatures);
    // Two loads give a single true: the second start does not toggle the flag, and the late villa
    // answer does not touch it.
    expect(flags).toEqual([false, true, false]);
  });

  it.each([
    ['an older request failing late changes nothing', villa, shop, 'older'],
    ['the newest request failing empties the list, and the older answer is dropped', shop, villa, 'newer'],
  ] as const)('%s', async (_label, failing, answering, which) => {
    const c = await settledLookups();
    const before = featureIds(c);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // msw takes the first handler that matches, so the failing id meets this one before the
    // delayed handler, which is left to serve the other id.
    server.use(
      http.get(`${API}/lookups/property-types/${failing}`, async () => {
        await delay(which === 'older' ? 200 : 50);
        return new HttpResponse('down', { status: 500 });
      }),
      ...lookupsInject.delayed('propertyTypeDetails', which === 'older' ? 50 : 200),
    );
    // The order of the calls decides which request is the newest. For "older" the failing one goes
    // first and fails at 200 ms, after the good answer at 50 ms. For "newer" the failing one goes
    // second and fails at 50 ms, before the good answer at 200 ms.
    const requests =
      which === 'older'
        ? [c.loadPropertyTypeDetails(failing), c.loadPropertyTypeDetails(answering)]
        : [c.loadPropertyTypeDetails(answering), c.loadPropertyTypeDetails(failing)];
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(requests);
    expect(c.isLoadingPropertyTypeDetails).toBe(false);
    if (which === 'older') {
      expect(featureIds(c)).not.toEqual([]);
      // The earlier features belong to the type selected at the start, so a difference shows that
      // the newest answer was stored and not merely that the old list survived.
      expect(featureIds(c)).not.toEqual(before);
    } else {
      expect(featureIds(c)).toEqual([]);
    }
  });
});

describe('the property-type worker', () => {
  it('reloads the features for each change within one handler, and not for an unchanged id', async () => {
    const c = await settledLookups();
    const path = `property-types/${apartment}`;
    // This one request comes from the start chain, which selects the apartment as the first
    // property type.
    expect(count(path)).toBe(1);

    // The forms' way to reload the same type's features: empty the id and set it back.
    runInAction(() => {
      // Both writes share one action, so a plain MobX reaction would compare only the values
      // before and after the batch, find the same id and not run. The second request expected
      // below needs each assignment to be noticed by itself.
      c.selectedPropertyTypeId = '';
      c.selectedPropertyTypeId = apartment;
    });
    expect(c.isLoadingPropertyTypeDetails).toBe(true);
    await idle(c);
    expect(count(path)).toBe(2);
    expect(c.propertyTypeFeatures).toHaveLength(9);

    // Here the id never changes, neither by a direct write nor through the select method on the
    // next step, so the count has to stay at 2.
    runInAction(() => {
      c.selectedPropertyTypeId = apartment;
    });
    c.selectPropertyType(apartment);
    expect(c.isLoadingPropertyTypeDetails).toBe(false);
    // An unrelated round trip gives a stray features request time to reach the log before the
    // count is read.
    await c.loadDeliveryStatus();
    expect(count(path)).toBe(2);
  });

  it('an emptied id clears the features, and an answer still on its way for the old id is dropped', async () => {
    const c = await settledLookups();
    // The villa answer is held back so that the reset happens while its request is still open.
    const held = gate(`/lookups/property-types/${villa}`);
    c.selectPropertyType(villa);
    expect(c.isLoadingPropertyTypeDetails).toBe(true);
    c.resetSelections();
    // Features and flag are checked without any await: emptying the id has to clear both at once
    // and not when the held answer comes in.
    expect(c.propertyTypeFeatures).toEqual([]);
    expect(c.isLoadingPropertyTypeDetails).toBe(false);

    held.release();
    // Two full round trips after the release: the held answer has long been read.
    await c.loadDeliveryStatus();
    await c.loadDeliveryStatus();
    // Proves that the villa request really went out; otherwise the empty list would say nothing
    // about a dropped answer.
    expect(sent).toContain(`property-types/${villa}`);
    expect(c.propertyTypeFeatures).toEqual([]);
    expect(c.isLoadingPropertyTypeDetails).toBe(false);
  });
});

describe('property types under overlapping requests', () => {
  // Gives the path as the request log holds it; gates and handlers put the "/lookups/" part in
  // front.
  const pathOf = (id: string) => `listing-types/${id}/property-types`;

  async function typesOf(id: string): Promise<string[]> {
    const c = await settledLookups();
    await c.loadPropertyTypesForListingType(id);
    const ids = c.propertyTypes.map((t) => t.id);
    Registry.reset();
    sent.length = 0;
    return ids;
  }

  // Only one id can wait behind a running load. Daily stay is loading, sale starts to wait, and
  // monthly rent then takes its place, so sale is never requested.
  it('follow the newest listing type asked for during a load; the flag stays set until the last load ends', async () => {
    const monthlyTypes = await typesOf(MONTHLY_RENT_ID);
    const c = await settledLookups();
    const flags = flagHistory(c, 'isLoadingPropertyTypes');
    const held = gate(`/lookups/${pathOf(DAILY_STAY_ID)}`);
    const before = sent.length;

    const forDaily = c.loadPropertyTypesForListingType(DAILY_STAY_ID);
    const forSale = c.loadPropertyTypesForListingType(SALE_ID);
    const forMonthly = c.loadPropertyTypesForListingType(MONTHLY_RENT_ID);
    // Released only after all three calls, so the second and third are sure to find the first one
    // running.
    held.release();
    await Promise.all([forDaily, forSale, forMonthly]);

    expect(c.propertyTypes.map((t) => t.id)).toEqual(monthlyTypes);
    // The choice follows the final list as well: its first type is selected, not one from the
    // daily-stay answer.
    expect(c.selectedPropertyTypeId).toBe(monthlyTypes[0]);
    expect(sent.slice(before).filter((p) => p.startsWith('listing-types/'))).toEqual([
      pathOf(DAILY_STAY_ID),
      pathOf(MONTHLY_RENT_ID),
    ]);
    // The follow-up load starts before the flag is dropped, so a form sees one loading phase and
    // not two.
    expect(flags).toEqual([false, true, false]);
  });

  it('a call for the id already loading returns at once and drops the waiting id', async () => {
    const dailyTypes = await typesOf(DAILY_STAY_ID);
    const c = await settledLookups();
    const held = gate(`/lookups/${pathOf(DAILY_STAY_ID)}`);

    const forDaily = c.loadPropertyTypesForListingType(DAILY_STAY_ID);
    void c.loadPropertyTypesForListingType(MONTHLY_RENT_ID);
    let repeatDone = false;
    // The blanks around the id show that it is trimmed before it is compared with the one being
    // loaded.
    void c.loadPropertyTypesForListingType(` ${DAILY_STAY_ID} `).then(() => (repeatDone = true));
    // One microtask turn is enough for a call that returned at once, but not for one that waits
    // for the held answer.
    await Promise.resolve();
    expect(repeatDone).toBe(true);
    expect(c.isLoadingPropertyTypes).toBe(true);

    held.release();
    await forDaily;
    expect(c.propertyTypes.map((t) => t.id)).toEqual(dailyTypes);
    // The newest wish is again the id already loading, so the waiting monthly id is forgotten and
    // not loaded afterwards.
    expect(count(pathOf(MONTHLY_RENT_ID))).toBe(0);
  });

  it('a call for the loading id after a language change reloads it in the new language', async () => {
    // No locale controller at registration, so no worker: the second call stands in for the
    // full load that a language switch runs.
    const c = await settledLookups();
    const locale = Registry.put(new LocaleController('ar'), { permanent: true });
    const held = gate(`/lookups/${pathOf(SALE_ID)}`);

    const inArabic = c.loadPropertyTypesForListingType(SALE_ID);
    // Waiting for the request to arrive makes sure that it left with the Arabic header before the
    // language is switched.
    expect((await held.arrived).headers.get('Accept-Language')).toBe('ar');
    await locale.switchLocale('en');
    const inEnglish = c.loadPropertyTypesForListingType(SALE_ID);
    held.release();
    await Promise.all([inArabic, inEnglish]);

    expect(c.propertyTypes.map((t) => t.name)).toEqual(['Apartment', 'Villa', 'Land', 'Shop', 'Office']);
    expect(c.selectedPropertyTypeName).toBe('Apartment');
    // One request from the start chain, one in Arabic and one repeated in English make 3.
    expect(count(pathOf(SALE_ID))).toBe(3);
    expect(c.isLoadingPropertyTypes).toBe(false);
  });

  it('a failure of a dropped load leaves no error text', async () => {
    const c = await settledLookups();
    server.use(
      http.get(`${API}/lookups/${pathOf(DAILY_STAY_ID)}`, () => new HttpResponse('down', { status: 500 })),
    );
    // The daily-stay load fails after monthly rent has been asked for, so its error belongs to a
    // list nobody wants any more.
    const forDaily = c.loadPropertyTypesForListingType(DAILY_STAY_ID);
    const forMonthly = c.loadPropertyTypesForListingType(MONTHLY_RENT_ID);
    await Promise.all([forDaily, forMonthly]);
    expect(c.propertyTypesError).toBe('');
    expect(c.propertyTypes.length).toBeGreaterThan(0);
  });
});

describe('a list load a form started', () => {
  it.each([
    [
      'currencies',
      (c: SellFormLookupsController) => c.loadCurrencies(),
      (c: SellFormLookupsController) => c.currencyNames[0],
      'Syrian pound',
    ],
    [
      'governates',
      (c: SellFormLookupsController) => c.loadGovernates(),
      (c: SellFormLookupsController) => c.governateNames[0],
      'Damascus',
    ],
  ])(
    'is loaded again in the new language when the language changes while it runs (%s)',
    async (path, load, first, english) => {
      const c = await settledLookups();
      const locale = Registry.put(new LocaleController('ar'), { permanent: true });
      const held = gate(`/lookups/${path}`);
      const inArabic = load(c);
      expect((await held.arrived).headers.get('Accept-Language')).toBe('ar');
      await locale.switchLocale('en');
      // The same list is asked for while it is loading, but in another language, so this call must
      // lead to a second load and may not be swallowed as a repeat.
      const duringLoad = load(c);
      held.release();
      await Promise.all([inArabic, duringLoad]);
      await idle(c);
      expect(first(c)).toBe(english);
    },
  );

  it('is not loaded again for a call in the same language', async () => {
    const c = await settledLookups();
    const before = count('currencies');
    const held = gate('/lookups/currencies');
    const first = c.loadCurrencies();
    await held.arrived;
    const second = c.loadCurrencies();
    held.release();
    await Promise.all([first, second]);
    // Both calls share the one request that was already on its way.
    expect(count('currencies')).toBe(before + 1);
  });
});

describe('a language change', () => {
  // The locale controller goes in first, because the lookups controller looks for it when it is
  // registered. The first load is not awaited, so a test can act while it runs.
  function registerWithLocale(): { locale: LocaleController; c: SellFormLookupsController } {
    const locale = Registry.put(new LocaleController(), { permanent: true });
    Registry.put(new LocaleRefreshService(appLocaleRefreshers()), { permanent: true });
    return { locale, c: registerLookups() };
  }

  it('during the first full load runs exactly one more full load, in the new language', async () => {
    // The gate is set before registration, since registering already starts the full load.
    const held = gate('/lookups/governates');
    const { locale, c } = registerWithLocale();
    // The switch's refresh finds the first load running in Arabic and queues one reload.
    await locale.switchLocale('en');
    expect(c.isLoadingAll).toBe(true);
    held.release();
    await idle(c);

    // One request belongs to the first load and one to the queued reload; a count of 3 would mean
    // that the switch had queued more than one.
    expect(count('listing-types')).toBe(2);
    expect(count('governates')).toBe(2);
    expect(c.listingTypeNames).toEqual(['Sale', 'Monthly rent', 'Daily stay']);
    expect(c.selectedPropertyTypeName).toBe('Apartment');
    expect(c.propertyTypeFeatures.map((f) => f.name)).toContain('Rooms');
    expect(c.governateNames[0]).toBe('Damascus');
  });

  it('a refresh during a full load in the same language returns at once and queues nothing', async () => {
    const held = gate('/lookups/governates');
    const { c } = registerWithLocale();
    let returned = false;
    void c.refreshAll(true).then(() => (returned = true));
    await Promise.resolve();
    expect(returned).toBe(true);
    held.release();
    await idle(c);
    expect(count('listing-types')).toBe(1);
  });

  it('afterwards reloads every list once in the new language, keeping the currency by id and renaming the governorate', async () => {
    const { locale, c } = registerWithLocale();
    await idle(c);
    // The test moves away from the start values, so that a kept choice can be told from a default
    // one.
    c.selectCurrency('دولار أمريكي');
    c.selectGovernate(ALEPPO.name);
    c.selectListingType('إيجار شهري');
    await c.loadPropertyTypesForListingType();
    await c.loadPaymentOptions();
    const arabicPayments = c.paymentNames;
    // The features load set off by the new property type must be over before the log position is
    // taken, or it would count as part of the reload.
    await idle(c);
    const before = sent.length;

    await locale.switchLocale('en');
    await idle(c);

    const reloaded = sent.slice(before);
    // Each reference request once, in the new language.
    expect([...reloaded].sort()).toEqual(
      [
        'governates',
        'currencies',
        'project-delivery-statuses',
        'listing-types',
        `listing-types/${SALE_ID}/property-types`,
        `property-types/${apartment}`,
      ].sort(),
    );
    // The listing type goes back to sale although monthly rent was chosen, while currency and
    // governorate below keep their ids and take the English names.
    expect([c.selectedListingTypeName, c.selectedListingTypeId]).toEqual(['Sale', SALE_ID]);
    expect(c.selectedPropertyTypeName).toBe('Apartment');
    expect([c.selectedCurrencyName, c.selectedCurrencyId]).toEqual(['US dollar', 2]);
    expect([c.selectedGovernateName, c.selectedGovernateId]).toEqual(['Aleppo', ALEPPO.id]);
    expect(c.governateNames).toContain('Aleppo');
    expect([c.selectedDeliveryStatusName, c.selectedDeliveryStatusId]).toEqual(['Ready to move in', '1']);
    // Payment options are not part of the full load: a form reloads them.
    expect(c.paymentNames).toBe(arabicPayments);
  });

  it('stops following the language once the controller is closed', async () => {
    const { locale, c } = registerWithLocale();
    await idle(c);
    // With the refresh service gone too, a request after the switch could only come from a worker
    // that the closed controller had left running.
    Registry.delete(LocaleRefreshService, { force: true });
    Registry.delete(SellFormLookupsController, { force: true });
    const before = sent.length;
    await locale.switchLocale('en');
    expect(sent.length).toBe(before);
    expect(c.isLoadingAll).toBe(false);
  });
});
