/*
 * Runs the sell form's lookups controller against a mock server and checks which lists, choices,
 * flags and error texts it ends up with. Most tests wait for the start chain to settle, change a
 * choice or a server answer, load again and compare the controller's fields. Handlers and mock
 * data meant for the first load have to be in place before the controller is registered; those
 * meant for a reload come after it has settled. The test kit's shared request logs show what was
 * requested and in which order.
 */
import { describe, expect, it } from 'vitest';
import { runInAction, when } from 'mobx';
import type { HttpHandler } from 'msw';
import packaged from '../../../../public/assets/data/governorates.json';
import { server } from '../../../../mock/node';
import { inject } from '../../../../mock/inject';
import { db } from '../../../../mock/db';
import { lookupsInject } from '../../../../mock/handlers/lookups';
import {
  DAILY_STAY_ID,
  FEATURE_IDS,
  MONTHLY_RENT_ID,
  PROPERTY_TYPE_IDS,
  SALE_ID,
} from '../../../../mock/db/lookups';
import { NO_TABLE_TEXTS } from '../../../core/errors/friendlyError';
import { Registry } from '../../../core/registry/Registry';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { GovernoratesLocalCache } from '../../../shared/governorates';
import { SellFormLookupsController } from './SellFormLookupsController';
import {
  idle,
  registerLookups,
  sent,
  settledLookups,
  timeline,
  installLookupsTestKit,
} from '../../../test/lookupsTestKit';

installLookupsTestKit();

/**
 * The start chain selects the first packaged entry, so tests choose the third one when a kept
 * choice must differ from the default.
 */
const DAMASCUS = packaged[0]!;
const ALEPPO = packaged[2]!;
const ARABIC_LISTING_TYPES = ['بيع', 'إيجار شهري', 'إيجار يومي'];

/** Reloads only what the test is about, after the start chain has settled. */
async function reload(c: SellFormLookupsController, ...handlers: HttpHandler[]): Promise<void> {
  // The new handlers are in place before the reload starts. Passing false asks for a reload that
  // keeps the choices made so far, which the daily-stay test relies on.
  server.use(...handlers);
  await c.refreshAll(false);
  await idle(c);
}

describe('the start chain', () => {
  it('loads governorates, currencies and delivery statuses together, then listing types, then property types, then features', async () => {
    const c = await settledLookups();

    const parallel = ['governates', 'currencies', 'project-delivery-statuses'];
    // Sets are compared because the order inside the group is free. What counts is that all three
    // starts come before the first end, which only requests running side by side can produce.
    expect(new Set(timeline.slice(0, 3))).toEqual(new Set(parallel.map((p) => `start ${p}`)));
    expect(new Set(timeline.slice(3, 6))).toEqual(new Set(parallel.map((p) => `end ${p}`)));
    // Here the order is strict, as each step needs an id from the one before: the sale id for the
    // property types, then the apartment id for the features.
    expect(timeline.slice(6)).toEqual([
      'start listing-types',
      'end listing-types',
      `start listing-types/${SALE_ID}/property-types`,
      `end listing-types/${SALE_ID}/property-types`,
      `start property-types/${PROPERTY_TYPE_IDS.apartment}`,
      `end property-types/${PROPERTY_TYPE_IDS.apartment}`,
    ]);

    expect(c.listingTypeNames).toEqual(ARABIC_LISTING_TYPES);
    expect([c.selectedListingTypeName, c.selectedListingTypeId]).toEqual(['بيع', SALE_ID]);
    expect(c.propertyTypes.map((t) => t.id)).toEqual([
      PROPERTY_TYPE_IDS.apartment,
      PROPERTY_TYPE_IDS.villa,
      PROPERTY_TYPE_IDS.land,
      PROPERTY_TYPE_IDS.shop,
      PROPERTY_TYPE_IDS.office,
    ]);
    expect([c.selectedPropertyTypeName, c.selectedPropertyTypeId]).toEqual([
      'شقة',
      PROPERTY_TYPE_IDS.apartment,
    ]);
    // Only the active features of the apartment.
    expect(c.propertyTypeFeatures.map((f) => f.id)).not.toContain(FEATURE_IDS.solar);
    expect(c.propertyTypeFeatures.map((f) => f.id)).toHaveLength(9);
    expect(c.governateNames).toHaveLength(packaged.length);
    expect([c.selectedGovernateName, c.selectedGovernateId]).toEqual([DAMASCUS.name, DAMASCUS.id]);
    expect([c.selectedCurrencyName, c.selectedCurrencyId]).toEqual(['ليرة سورية', 1]);
    // Delivery status ids are held as texts and currency ids as numbers, hence '1' here and 1
    // above.
    expect([c.selectedDeliveryStatusName, c.selectedDeliveryStatusId]).toEqual(['جاهز للتسليم', '1']);
    expect(c.error).toBe('');
    // Payment options are not part of the full load.
    expect(sent.some((path) => path.startsWith('payment-options'))).toBe(false);
  });

  it('is loading everything from construction until the first full load ends', async () => {
    // Built by hand, to read the flag before the controller is registered. Since it is already
    // set, a form cannot take the still empty lists for loaded ones.
    const c = new SellFormLookupsController();
    expect(c.isLoadingAll).toBe(true);
    Registry.put(c, { permanent: true });
    await idle(c);
    expect(c.isLoadingAll).toBe(false);
  });

  it('a failing endpoint leaves its own error text while the others load', async () => {
    // Set before the controller exists, so the start chain itself meets the failure.
    server.use(inject.networkError('get', '/lookups/currencies'));
    const c = await settledLookups();
    expect(c.currenciesError).toBe(NO_TABLE_TEXTS.loadFailed);
    expect(c.currencyNames).toEqual([]);
    expect(c.governateNames).toHaveLength(packaged.length);
    // Features come last in the chain, so having some shows that a failed currency request does
    // not stop the later steps.
    expect(c.propertyTypeFeatures).not.toEqual([]);
    expect(c.error).toBe('');
  });

  it('a hung request keeps only its own flag set', async () => {
    // 60 * 60_000 ms is one hour, far longer than the test runs. settledLookups would never return
    // here, so the controller is only registered and the test waits for the other two lists.
    server.use(inject.hang('get', '/lookups/project-delivery-statuses', 60 * 60_000));
    const c = registerLookups();
    // The full load waits for the hung request; the other two settle meanwhile.
    await idleExcept(c);
    expect(c.isLoadingDeliveryStatus).toBe(true);
    // The overall flag stays set as long as one part of the full load is open, while each list's
    // own flag falls by itself.
    expect(c.isLoadingAll).toBe(true);
    expect(c.isLoadingCurrencies).toBe(false);
    expect(c.currencyNames).toHaveLength(2);
  });
});

async function idleExcept(c: SellFormLookupsController): Promise<void> {
  // MobX when resolves at once if its condition already holds, so this helper relies on both flags
  // having been set by the time registration returns.
  await when(() => !c.isLoadingGovernates && !c.isLoadingCurrencies);
}

describe('the tolerant list readers (through the listing types)', () => {
  const same = ARABIC_LISTING_TYPES;
  // The handlers are given as functions, so each case builds them when it runs and not while the
  // table is being collected.
  it.each<[string, () => HttpHandler[], string[]]>([
    ['a bare list', () => [], same],
    ['a list in "data"', () => lookupsInject.wrapped('listingTypes', 'data'), same],
    ['a list in "items"', () => lookupsInject.wrapped('listingTypes', 'items'), same],
    ['a list in "result"', () => lookupsInject.wrapped('listingTypes', 'result'), same],
    ['a JSON text holding the list', () => lookupsInject.jsonText('listingTypes'), same],
    ['"Id" and "Name"', () => lookupsInject.pascalCase('listingTypes'), same],
    [
      'the other id and name keys, skipping items without either',
      () =>
        lookupsInject.body('listingTypes', [
          { Id: 'a', Title: 'A' },
          { value: 'b', title: 'B' },
          { Value: 'c', name: 'C' },
          { guid: 'd', Name: 'D' },
          { id: 5, name: 'Five' },
          { id: null, Id: 'e', name: null, Name: 'E' },
          { id: 'f' },
          { name: 'G' },
          { id: '', name: 'H' },
          'text',
          7,
          null,
        ]),
      ['A', 'B', 'C', 'D', 'Five', 'E'],
    ],
    [
      '"data" that is not a list, then "items"',
      () => lookupsInject.body('listingTypes', { data: 'x', items: [{ id: 'a', name: 'A' }] }),
      ['A'],
    ],
    ['an object without a list', () => lookupsInject.body('listingTypes', { data: { id: 'a' } }), []],
    ['a JSON text that is not JSON', () => lookupsInject.body('listingTypes', '[{"id"'), []],
    ['a number', () => lookupsInject.body('listingTypes', 42), []],
    ['a plain-text body', () => [inject.text('get', '/lookups/listing-types', 200, 'hello')], []],
    ['an empty body', () => [inject.status('get', '/lookups/listing-types', 204)], []],
  ])('%s', async (_label, handlers, names) => {
    server.use(...handlers());
    const c = await settledLookups();
    // In the mixed case twelve items give six names. The number 5 counts as an id, and a null id
    // or name gives way to the next key that has a value. Dropped are the item without a name, the
    // one without an id, the one with an empty id and the three that are not objects.
    expect(c.listingTypeNames).toEqual(names);
    // The map holds one entry per distinct name, so it is measured against a set of the names and
    // not against the list.
    expect([...c.listingTypeNameToId.values()]).toHaveLength(new Set(names).size);
  });

  it('maps a repeated name to its last id', async () => {
    server.use(
      ...lookupsInject.body('listingTypes', [
        { id: 'a', name: 'Rent' },
        { id: 'b', name: 'Rent' },
      ]),
    );
    const c = await settledLookups();
    expect(c.listingTypeNameToId.get('Rent')).toBe('b');
    // The selected id is the one the name maps to, so it is "b", although the first item in the
    // list has the id "a".
    expect(c.selectedListingTypeId).toBe('b');
  });
});

describe('listing types', () => {
  it('a failure keeps the earlier lists and sets no error text', async () => {
    const c = await settledLookups();
    await reload(c, inject.status('get', '/lookups/listing-types', 500, { detail: 'down' }));
    // A failed reload leaves the old names in place and, unlike the lists with an error text of
    // their own, reports nothing here.
    expect(c.listingTypeNames).toEqual(ARABIC_LISTING_TYPES);
    expect(c.error).toBe('');
  });

  it('keeps a chosen listing type on a reload that does not clear', async () => {
    const c = await settledLookups();
    // Daily stay is the last of the three types, so finding it after the reload cannot be the
    // result of a default choice.
    c.selectListingType('إيجار يومي');
    await reload(c);
    expect(c.selectedListingTypeId).toBe(DAILY_STAY_ID);
  });

  it('the later of two sale names is the sale id; a list without one keeps it', async () => {
    // Added to the mock data before the controller starts, so the first load already sees two
    // names that contain the word for sale.
    db.lookups.listingTypes.push({
      id: 'instalments',
      name: { ar: 'بيع بالتقسيط', en: 'Sale by instalments' },
    });
    const c = await settledLookups();
    expect(c.selectedListingTypeId).toBe(SALE_ID);
    // The first type is selected, but the id remembered as sale is that of the later match,
    // "instalments". The two differ, so the selected type does not count as sale until the second
    // one is chosen.
    expect(c.isSaleSelected).toBe(false);
    c.selectListingType('بيع بالتقسيط');
    expect(c.isSaleSelected).toBe(true);

    await reload(c, ...lookupsInject.body('listingTypes', [{ id: 'r', name: 'Rent' }]));
    // The new list has no sale name, so the remembered id "instalments" stays, and the choice
    // stays too because the reload does not clear. The two still match.
    expect(c.isSaleSelected).toBe(true);
  });

  it.each([
    ['"SALE" in capitals with blanks', '  SALE  ', true],
    ['an English sale name', 'For sale', true],
    ['a rent name', 'إيجار شهري', false],
  ])('recognises %s as sale: %s', async (_label, name, sale) => {
    // The single item is selected by default, so the flag tells directly whether its name was
    // recognised. Letter case and surrounding blanks do not matter.
    server.use(...lookupsInject.body('listingTypes', [{ id: 'x', name }]));
    const c = await settledLookups();
    expect(c.isSaleSelected).toBe(sale);
  });

  it('nothing selected is not sale', async () => {
    const c = await settledLookups();
    // The sale id is still known after the reset, so this checks that an empty choice does not
    // match it.
    c.resetSelections();
    expect(c.isSaleSelected).toBe(false);
  });
});

describe('needsPaymentOptionByName', () => {
  // One unregistered controller serves all the cases, because the answer depends on the name alone
  // and not on loaded lists.
  const c = new SellFormLookupsController();
  it.each([
    ['بيع', false],
    ['For Sale', false],
    ['إيجار يومي', false],
    ['DAILY stay', false],
    ['إيجار شهري', false],
    ['عقد إيجار شهري', false],
    ['  Monthly rent ', false],
    ['إيجار', true],
    ['Rent', true],
    ['', true],
  ])('%s: %s', (name, needs) => {
    // Sale, daily and monthly names need no payment option, and they are found as part of a longer
    // name and in any letter case. Everything else needs one, including plain rent and an empty
    // name.
    expect(c.needsPaymentOptionByName(name)).toBe(needs);
  });
});

describe('property types', () => {
  it('an empty answer keeps the earlier choice; an answer that is not a list counts as empty', async () => {
    const c = await settledLookups();
    // The second body shows that this reader is stricter than the one for listing types: a list
    // wrapped in "data" is not unpacked but counts as no types at all.
    for (const body of [[], { data: [{ id: 'x', name: 'X' }] }]) {
      server.use(...lookupsInject.body('propertyTypes', body));
      await c.loadPropertyTypesForListingType(DAILY_STAY_ID);
      expect(c.propertyTypes).toEqual([]);
      // The list is emptied but the choice is not, so the selected id may point to a type that is
      // no longer in the list.
      expect(c.selectedPropertyTypeId).toBe(PROPERTY_TYPE_IDS.apartment);
    }
  });

  it('selects the first of the new list, replacing the earlier choice', async () => {
    const c = await settledLookups();
    c.selectPropertyType(PROPERTY_TYPE_IDS.villa);
    await c.loadPropertyTypesForListingType(DAILY_STAY_ID);
    // The sale types do not include the hotel, so its presence proves that the list was replaced.
    // The selected apartment alone would not, as it comes first in both lists.
    expect(c.propertyTypes.map((t) => t.id)).toContain(PROPERTY_TYPE_IDS.hotel);
    expect(c.selectedPropertyTypeId).toBe(PROPERTY_TYPE_IDS.apartment);
    expect(c.propertyTypes.find((t) => t.id === PROPERTY_TYPE_IDS.hotel)?.allowsHotelUnits).toBe(true);
  });

  it('uses the selected listing type when none is given, and an empty id clears the list and choice', async () => {
    const c = await settledLookups();
    c.selectListingType('إيجار يومي');
    await c.loadPropertyTypesForListingType();
    // The request carries the id of the type just selected, which is taken when the call has no
    // argument.
    expect(sent).toContain(`listing-types/${DAILY_STAY_ID}/property-types`);

    const before = sent.length;
    // Blanks are trimmed to an empty id. That is not the same as leaving the argument out: nothing
    // is requested, and the list, the choice and the features are cleared.
    await c.loadPropertyTypesForListingType('   ');
    expect(sent.length - before).toBe(0);
    expect([c.propertyTypes, c.selectedPropertyTypeId, c.selectedPropertyTypeName]).toEqual([[], '', '']);
    expect(c.propertyTypeFeatures).toEqual([]);
  });

  it.each<[string, string, HttpHandler[], string]>([
    ['a 404', 'no-such-listing-type', [], NO_TABLE_TEXTS.unexpected],
    [
      'a name that is not a text',
      DAILY_STAY_ID,
      lookupsInject.body('propertyTypes', [{ id: 'x', name: 5 }]),
      NO_TABLE_TEXTS.loadFailed,
    ],
  ])(
    '%s sets the error text, keeps the list, and the next load clears the text',
    async (_label, id, handlers, text) => {
      const c = await settledLookups();
      server.use(...handlers);
      await c.loadPropertyTypesForListingType(id);
      // The two cases give different texts: an error status from the server leads to "unexpected",
      // while an answer that cannot be read leads to "loadFailed".
      expect(c.propertyTypesError).toBe(text);
      // The five sale types from the start chain are still there after the failure.
      expect(c.propertyTypes).toHaveLength(5);
      // Removes the injected answer so that the next load succeeds; a successful load is what
      // clears the text.
      server.resetHandlers();
      await c.loadPropertyTypesForListingType(SALE_ID);
      expect(c.propertyTypesError).toBe('');
    },
  );
});

describe('features', () => {
  it('keeps only active features and reads the list inside its wrapper', async () => {
    const c = await settledLookups();
    server.use(
      ...lookupsInject.body('propertyTypeDetails', {
        propertyTypeFeatures: {
          items: [
            { id: 'a', name: 'A', dataType: 'Numeric', isActive: true },
            { id: 'b', name: 'B', dataType: 'Text', isActive: 'true' },
            'not an object',
          ],
        },
      }),
    );
    await c.loadPropertyTypeDetails(PROPERTY_TYPE_IDS.villa);
    // Only the boolean true counts as active, so the feature with the text 'true' is left out, and
    // the item that is not an object is skipped without failing the load.
    expect(c.propertyTypeFeatures.map((f) => f.id)).toEqual(['a']);
  });

  it.each<[string, HttpHandler[]]>([
    [
      'a feature without an id',
      lookupsInject.body('propertyTypeDetails', {
        propertyTypeFeatures: [{ name: 'A', dataType: 'Text', isActive: true }],
      }),
    ],
    ['a failed request', [inject.status('get', `/lookups/property-types/${PROPERTY_TYPE_IDS.villa}`, 500)]],
    [
      'an answer that is a list',
      lookupsInject.body('propertyTypeDetails', [{ id: 'a', name: 'A', dataType: 'Text', isActive: true }]),
    ],
  ])('%s empties the list', async (_label, handlers) => {
    const c = await settledLookups();
    server.use(...handlers);
    // The nine apartment features are present before this call. Unlike the other lists they are
    // not kept after a failure, so they cannot stand under the villa.
    await c.loadPropertyTypeDetails(PROPERTY_TYPE_IDS.villa);
    expect(c.propertyTypeFeatures).toEqual([]);
    expect(c.isLoadingPropertyTypeDetails).toBe(false);
  });
});

describe('governorates', () => {
  it('reads only JSON true as active and needs texts for "id" and "name"', async () => {
    const c = await settledLookups();
    const rows = [
      { id: 'a', name: 'A', isActive: true },
      { id: 'b', name: 'B', isActive: 'true' },
      { id: 'c', name: 'C', isActive: 1 },
      { id: 'd', name: 'D' },
      'not an object',
    ];
    // Of the five rows only "A" survives: the text 'true', the number 1 and a missing flag are all
    // read as inactive, and the text row is skipped.
    await reload(c, ...lookupsInject.body('governates', { data: rows }));
    expect(c.governateNames).toEqual(['A']);
    expect(c.governatesError).toBe('');

    // One active row with a numeric id fails the whole load and is not just skipped, so "Seven" is
    // absent and the earlier list stays. These rows come as a bare list, which is read like the
    // wrapped one before.
    await reload(c, ...lookupsInject.body('governates', [...rows, { id: 7, name: 'Seven', isActive: true }]));
    expect(c.governatesError).toBe(NO_TABLE_TEXTS.loadFailed);
    expect(c.governateNames).toEqual(['A']);
  });

  it.each<[string, (c: SellFormLookupsController) => void, [string, string]]>([
    ['nothing chosen selects the first', (c) => c.resetSelections(), ['Damascus', DAMASCUS.id]],
    ['a chosen id takes its new name', (c) => c.selectGovernate(ALEPPO.name), ['Aleppo', ALEPPO.id]],
    [
      'a typed name without an id stays',
      (c) => {
        // The start chain has already chosen Damascus, so its id has to go first for the typed
        // name to stand without one.
        c.resetSelections();
        c.selectGovernate('Somewhere');
      },
      ['Somewhere', ''],
    ],
  ])('choice on reload in English: %s', async (_label, choose, expected) => {
    const c = await settledLookups();
    choose(c);
    // Registered only after the Arabic load, so the choice is made on Arabic names and the next
    // load asks for English ones. A choice that is carried over must therefore be matched by id.
    Registry.put(new LocaleController('en'), { permanent: true });
    await c.loadGovernates();
    expect([c.selectedGovernateName, c.selectedGovernateId]).toEqual(expected);
  });

  it('a chosen id missing from the new list keeps its old name', async () => {
    const c = await settledLookups();
    c.selectGovernate(ALEPPO.name);
    server.use(...lookupsInject.body('governates', [{ id: 'a', name: 'A', isActive: true }]));
    await c.loadGovernates();
    // Neither the only entry "A" nor an empty choice takes over: name and id both stay as they
    // were, although the list no longer has them.
    expect([c.selectedGovernateName, c.selectedGovernateId]).toEqual([ALEPPO.name, ALEPPO.id]);
  });
});

describe('governateCenters', () => {
  it('holds the packaged centre of each active governorate the table knows', async () => {
    // The centres come from the packaged table and are worked out while governorates load, so the
    // table has to be there before the controller starts.
    await GovernoratesLocalCache.loadOnce();
    server.use(
      ...lookupsInject.body('governates', [
        { id: DAMASCUS.id, name: 'دمشق', isActive: true },
        { id: ALEPPO.id, name: 'حلب', isActive: false },
        { id: 'not-in-the-table', name: 'X', isActive: true },
      ]),
    );
    const c = await settledLookups();
    // One entry is left out of three: Aleppo is inactive, and the last id has no row in the table.
    expect([...c.governateCenters.entries()]).toEqual([
      [DAMASCUS.id, { latitude: DAMASCUS.centerLatitude, longitude: DAMASCUS.centerLongitude }],
    ]);
  });

  it('is empty while the table has not loaded, and rebuilt by the next load', async () => {
    const c = await settledLookups();
    // Loading governorates does not load the table by itself, and the table's arrival does not
    // fill the map either. Only the next governorates load does.
    expect(c.governateCenters.size).toBe(0);
    await GovernoratesLocalCache.loadOnce();
    await c.loadGovernates();
    expect(c.governateCenters.size).toBe(packaged.length);
    expect(c.governateCenters.get(ALEPPO.id)).toEqual({
      latitude: ALEPPO.centerLatitude,
      longitude: ALEPPO.centerLongitude,
    });
  });

  it('a failed load keeps the earlier map', async () => {
    await GovernoratesLocalCache.loadOnce();
    const c = await settledLookups();
    server.use(inject.status('get', '/lookups/governates', 500));
    await c.loadGovernates();
    // The map goes with the list it was built from, so a failed request leaves both as they were.
    expect(c.governateCenters.size).toBe(packaged.length);
  });
});

describe('currencies', () => {
  // The order of preference is the given id, then the current choice, then the first in the list,
  // and only active currencies count. The mock has the ids 1 and 2, so 3 stands for one that is
  // missing.
  it.each<[string, { keepSelectedId?: number }, (c: SellFormLookupsController) => void, number | undefined]>([
    ['keeps the given id when it is active, over the current choice', { keepSelectedId: 2 }, () => {}, 2],
    [
      'keeps the current choice when the given id is missing',
      { keepSelectedId: 3 },
      (c) => c.selectCurrency('دولار أمريكي'),
      2,
    ],
    [
      'falls back to the first when neither is present',
      { keepSelectedId: 3 },
      (c) => {
        c.selectCurrency('دولار أمريكي');
        // Switched off after it was chosen, so the current choice is valid at first and drops out
        // only with the reload.
        db.lookups.currencies[1]!.isActive = false;
      },
      1,
    ],
    [
      'skips an inactive given id',
      { keepSelectedId: 2 },
      () => {
        db.lookups.currencies[1]!.isActive = false;
      },
      1,
    ],
  ])('%s', async (_label, options, prepare, expected) => {
    const c = await settledLookups();
    // Runs after the start chain, so changes to the mock data reach only the load below.
    prepare(c);
    await c.loadCurrencies(options);
    expect(c.selectedCurrencyId).toBe(expected);
    expect(c.selectedCurrencyName).toBe(expected === 1 ? 'ليرة سورية' : 'دولار أمريكي');
  });

  it('all inactive leaves no choice', async () => {
    // Done before the controller starts, so not even the first load finds a currency to select.
    // With no choice the id is undefined, not an empty text as for the other lists.
    for (const currency of db.lookups.currencies) currency.isActive = false;
    const c = await settledLookups();
    expect([c.currencyNames, c.selectedCurrencyName, c.selectedCurrencyId]).toEqual([[], '', undefined]);
  });

  it('a currency without a numeric id fails the load and keeps the lists', async () => {
    const c = await settledLookups();
    // The text '1' is not turned into a number. Listing types accept ids of either kind, but here
    // one such item fails the whole load.
    server.use(...lookupsInject.body('currencies', [{ id: '1', name: 'X' }]));
    await c.loadCurrencies();
    expect(c.currenciesError).toBe(NO_TABLE_TEXTS.loadFailed);
    expect(c.currencyNames).toHaveLength(2);
  });
});

describe('delivery statuses', () => {
  it('selects the first on every load, replacing an earlier choice, and skips items without id or name', async () => {
    const c = await settledLookups();
    c.selectDeliveryStatus('على المخطط');
    expect(c.selectedDeliveryStatusId).toBe('3');
    server.use(
      ...lookupsInject.body('deliveryStatuses', {
        items: [{ name: 'No id' }, { id: 9, title: 'Nine' }, { id: 3, name: 'Three' }],
      }),
    );
    await c.loadDeliveryStatus();
    expect(c.deliveryStatusNames).toEqual(['Nine', 'Three']);
    // The status with id 3, chosen before, is still in the new list, yet the first one wins. The
    // item without an id is skipped, "title" serves as a name, and the number 9 becomes the text
    // '9'.
    expect([c.selectedDeliveryStatusName, c.selectedDeliveryStatusId]).toEqual(['Nine', '9']);
  });

  it('a failure sets its error text and keeps the list', async () => {
    const c = await settledLookups();
    server.use(inject.status('get', '/lookups/project-delivery-statuses', 503));
    await c.loadDeliveryStatus();
    // An error status gives the "unexpected" text, whereas a broken connection gives "loadFailed"
    // in the currency and payment tests.
    expect(c.deliveryStatusError).toBe(NO_TABLE_TEXTS.unexpected);
    expect(c.deliveryStatusNames).toHaveLength(4);
  });
});

describe('payment options', () => {
  const [MONTHLY, QUARTERLY] = [
    'd1000000-0000-4000-8000-000000000001',
    'd1000000-0000-4000-8000-000000000002',
  ];

  // Payment options are requested for the selected listing type, so a rent type is chosen before
  // any of them is loaded.
  async function rentLookups(): Promise<SellFormLookupsController> {
    const c = await settledLookups();
    c.selectListingType('إيجار شهري');
    return c;
  }

  it.each<[string, string | undefined, string, string]>([
    ['keeps the given id (trimmed)', `  ${QUARTERLY} `, '', QUARTERLY],
    ['keeps the current choice when the given id is missing', 'nope', QUARTERLY, QUARTERLY],
    ['falls back to the first', undefined, 'nope', MONTHLY],
  ])('%s', async (_label, keepSelectedId, current, expected) => {
    const c = await rentLookups();
    // Written straight into the field, so that a case can also plant an id such as "nope" that no
    // option has.
    runInAction(() => {
      c.selectedPaymentOptionId = current;
    });
    // Without an id to keep, the key is left out of the options altogether and not passed as
    // undefined.
    await c.loadPaymentOptions(keepSelectedId === undefined ? {} : { keepSelectedId });
    expect(sent.at(-1)).toBe(`payment-options?listingTypeId=${MONTHLY_RENT_ID}`);
    expect(c.selectedPaymentOptionId).toBe(expected);
    // The name has to belong to the id that was finally kept, not to the one that was planted or
    // asked for.
    expect(c.selectedPaymentOptionName).toBe(c.paymentOptionIdToName.get(expected));
    expect(c.paymentNames).toHaveLength(4);
  });

  it('an empty answer, or no listing type chosen, leaves no choice', async () => {
    const c = await rentLookups();
    // The first load makes a choice, so the empty answer that follows has something to clear.
    // Property types behave differently: there an empty answer keeps the choice.
    await c.loadPaymentOptions();
    server.use(...lookupsInject.body('paymentOptions', []));
    await c.loadPaymentOptions();
    expect([c.paymentNames, c.selectedPaymentOptionName, c.selectedPaymentOptionId]).toEqual([[], '', '']);

    const before = sent.length;
    c.resetSelections();
    await c.loadPaymentOptions();
    // Without a listing type there is no id to ask with, so the call ends without a request, and
    // this does not count as an error.
    expect(sent.length).toBe(before);
    expect(c.paymentOptionsError).toBe('');
  });

  it('a failure sets its error text and keeps the lists', async () => {
    const c = await rentLookups();
    await c.loadPaymentOptions();
    server.use(inject.networkError('get', '/Lookups/payment-options'));
    await c.loadPaymentOptions();
    expect(c.paymentOptionsError).toBe(NO_TABLE_TEXTS.loadFailed);
    expect(c.paymentNames).toHaveLength(4);
  });
});

describe('resetSelections', () => {
  it('clears the listing type, property type and governorate choices only, and loads nothing', async () => {
    const c = await settledLookups();
    // Gives the address a value first, so that the check below can tell a field left alone from
    // one that was empty all along.
    runInAction(() => {
      c.selectedAddressName = 'شارع بغداد';
    });
    const before = sent.length;
    c.resetSelections();
    expect([
      c.selectedListingTypeName,
      c.selectedListingTypeId,
      c.selectedPropertyTypeName,
      c.selectedPropertyTypeId,
      c.selectedGovernateName,
      c.selectedGovernateId,
    ]).toEqual(['', '', '', '', '', '']);
    expect(c.selectedCurrencyId).toBe(1);
    expect(c.selectedDeliveryStatusId).toBe('1');
    expect(c.selectedAddressName).toBe('شارع بغداد');
    expect(c.listingTypeNames).toEqual(ARABIC_LISTING_TYPES);
    expect(c.propertyTypes).toHaveLength(5);
    // The features go although the list of types stays, because they belong to the property type
    // id that the reset has just emptied.
    expect(c.propertyTypeFeatures).toEqual([]);
    // Emptying the ids clears what depends on them but asks the server for nothing.
    expect(sent.length).toBe(before);
  });
});
