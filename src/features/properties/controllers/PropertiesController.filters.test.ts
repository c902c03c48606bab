/*
 * Drives the catalogue controller's filters, chip labels, sort mapping, advanced search and price
 * texts against a mock server, checking both its state and the requests that went out. Tests that
 * count reloads start from a controller with a map attached, since without a ready map a search is
 * not sent; tests of labels and number texts build a bare controller and set its fields inside
 * runInAction. Labels are Arabic until a test registers an English locale. Failing or reordered
 * answers are installed after the controller has settled, so the call under test is the one that
 * meets them.
 */
import { runInAction } from 'mobx';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { PROPERTY_TYPE_IDS, SALE_ID } from '../../../../mock/db/lookups';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Registry } from '../../../core/registry/Registry';
import { SellFormLookupsController } from '../../lookups/controllers/SellFormLookupsController';
import { Currency } from '../../lookups/models/Currency';
import { Governorate } from '../../lookups/models/Governorate';
import { PropertyType } from '../../lookups/models/PropertyType';
import { Property } from '../models/Property';
import { RLM } from '../models/priceFormat';
import {
  DAILY_STAY_LISTING_TYPE_ID,
  PURPLE_LISTING_TYPE_ID,
  RENT_LISTING_TYPE_ID,
  _fmtNum,
} from './catalogueFilters';
import {
  attachMap,
  DAMASCUS_CAMERA,
  installCatalogueTestKit,
  searchesSent,
  sentCount,
  settle,
  settledController,
} from '../../../test/catalogueTestKit';
import { PropertiesController } from './PropertiesController';

installCatalogueTestKit();

const DAMASCUS_ID = 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14';
const MONTHLY = 'd1000000-0000-4000-8000-000000000001';

/**
 * Switches the texts to English by registering a locale controller; a test that skips this call
 * expects Arabic. It also works on a controller that already exists, because the labels look the
 * locale up when they are read.
 */
function english(): void {
  Registry.put(new LocaleController('en'), { permanent: true });
}

/** A controller on the listing map over Damascus, with nothing sent yet. */
async function onTheMap(): Promise<PropertiesController> {
  const c = await settledController();
  attachMap(c, DAMASCUS_CAMERA);
  return c;
}

describe('the filter operations', () => {
  it('choosing the current listing type again changes nothing and does not reload', async () => {
    const c = await onTheMap();
    await c.selectListingType(SALE_ID);
    await settle(c);
    // Counted only after the first choice has settled, so a late request of that choice cannot be
    // mistaken for a reload by the second.
    const sentBefore = searchesSent().length;
    await c.selectListingType(SALE_ID);
    expect(searchesSent()).toHaveLength(sentBefore);
  });

  it('choosing a listing type clears the property type, closes the panel, loads its types, then reloads once', async () => {
    const c = await onTheMap();
    // Non-empty starting values make the reset visible: with the fields already blank and the
    // panel closed, the checks below would pass even if nothing were cleared.
    runInAction(() => {
      c.selectedPropertyTypeId = 'x';
      c.selectedPropertyTypeName = 'X';
      c.showCategoriesDropdown = true;
    });
    await c.selectListingType(SALE_ID);
    expect([c.selectedPropertyTypeId, c.selectedPropertyTypeName, c.showCategoriesDropdown]).toEqual([
      '',
      '',
      false,
    ]);
    // The list must come from the sale type's own request, so the new types are in place by the
    // time the call resolves.
    expect(c.propertyTypes.map((t) => t.id)).toContain(PROPERTY_TYPE_IDS.land);
    expect(searchesSent()).toHaveLength(1);
  });

  // The first column only names the case; the second is the call to make. Every row gets a fresh
  // controller on the map, so exactly one search proves both that the operation reloads and that
  // it does not reload twice, for example once per changed field when a range sets a minimum and a
  // maximum.
  it.each([
    ['selectPropertyType', (c: PropertiesController) => c.selectPropertyType('p', 'P')],
    ['clearPropertyTypeFilter', (c: PropertiesController) => c.clearPropertyTypeFilter()],
    ['applyPriceFilter', (c: PropertiesController) => c.applyPriceFilter(1, 2)],
    ['applyAreaFilter', (c: PropertiesController) => c.applyAreaFilter(1, 2)],
    ['clearPriceFilter', (c: PropertiesController) => c.clearPriceFilter()],
    ['clearAreaFilter', (c: PropertiesController) => c.clearAreaFilter()],
    ['clearIndividualOwnersFilter', (c: PropertiesController) => c.clearIndividualOwnersFilter()],
    ['setSortFilter', (c: PropertiesController) => c.setSortFilter('area')],
    ['setSortDirection', (c: PropertiesController) => c.setSortDirection(2)],
    ['clearCurrencyFilter', (c: PropertiesController) => c.clearCurrencyFilter()],
  ])('%s reloads once', async (_name, operation) => {
    const c = await onTheMap();
    await operation(c);
    expect(searchesSent()).toHaveLength(1);
  });

  it('the toggle does nothing while no listing type is chosen', async () => {
    const c = await settledController();
    runInAction(() => {
      c.selectedListingTypeId = '';
    });
    // With no listing type there are no property types to offer, so the panel must stay closed and
    // no lookup may be sent.
    await c.toggleCategoriesDropdown();
    expect(c.showCategoriesDropdown).toBe(false);
    expect(searchesSent('/Lookups/listing-types/' + SALE_ID + '/property-types')).toHaveLength(0);
  });

  it('opening with an empty list loads first, even when that load fails', async () => {
    const c = await settledController();
    runInAction(() => {
      c.selectedListingTypeId = SALE_ID;
      c.propertyTypes = [];
    });
    // Replaces the answer after the controller has settled, so the toggle's own load is the one
    // that fails.
    server.use(inject.status('get', `/Lookups/listing-types/${SALE_ID}/property-types`, 500));
    await c.toggleCategoriesDropdown();
    // The panel opens although the load failed; the user sees the error text instead of a button
    // that seems dead.
    expect(c.showCategoriesDropdown).toBe(true);
    expect(searchesSent(`/Lookups/listing-types/${SALE_ID}/property-types`)).toHaveLength(1);
    expect(c.errorMessage).toBe('فشل في تحميل أنواع العقار');
    // Closing does not depend on a successful load: the second toggle simply shuts the panel.
    await c.toggleCategoriesDropdown();
    expect(c.showCategoriesDropdown).toBe(false);
  });

  it('keeps the property types of the newest listing type when answers arrive out of order', async () => {
    const c = await settledController();
    server.use(
      http.get(`${API}/Lookups/listing-types/:id/property-types`, async ({ params }) => {
        // The sale answer takes 60 ms and the other 5 ms, so the request sent first is answered
        // last.
        await delay(params['id'] === SALE_ID ? 60 : 5);
        return HttpResponse.json([{ id: `type-of-${String(params['id'])}`, name: 'T' }]);
      }),
    );
    const slow = c.loadPropertyTypes({ listingTypeId: SALE_ID });
    const fast = c.loadPropertyTypes({ listingTypeId: DAILY_STAY_LISTING_TYPE_ID });
    await fast;
    // The loading flag follows the newest request: it is already down while the older answer is
    // still on its way.
    expect(c.isLoadingPropertyTypes).toBe(false);
    // Waiting for the late answer is essential; without it the list would be checked before the
    // stale types had a chance to overwrite it.
    await slow;
    expect(c.propertyTypes.map((t) => t.id)).toEqual([`type-of-${DAILY_STAY_LISTING_TYPE_ID}`]);
  });

  // Three cases: no choice reads as all properties, a listed id gives its name, and an id that is
  // not in the loaded list gives a fixed fallback rather than a blank chip.
  it.each([
    ['', 'All properties'],
    ['a', 'Apartment'],
    ['missing', 'Not Defined'],
  ])('names the chosen property type %j', (id, name) => {
    english();
    const c = new PropertiesController();
    runInAction(() => {
      c.propertyTypes = [new PropertyType({ id: 'a', name: 'Apartment' })];
      c.selectedPropertyTypeId = id;
    });
    expect(c.getSelectedPropertyTypeName()).toBe(name);
  });

  it('chooses rent when nothing is chosen and rent is offered', async () => {
    const c = await settledController();
    runInAction(() => {
      c.selectedListingTypeId = '';
    });
    // First of three loads. Rent is among the mock's listing types, so it becomes the choice and
    // its property types are loaded as well.
    await c.loadListingTypes();
    expect(c.selectedListingTypeId).toBe(RENT_LISTING_TYPE_ID);
    expect(c.propertyTypes.length).toBeGreaterThan(0);
    // This answer offers sale alone, so the rule has nothing to pick and the choice must stay
    // empty instead of falling to the first entry.
    server.use(inject.status('get', '/Lookups/listing-types', 200, [{ id: SALE_ID, name: 'Sale' }]));
    runInAction(() => {
      c.selectedListingTypeId = '';
    });
    await c.loadListingTypes();
    expect(c.selectedListingTypeId).toBe('');
    server.use(inject.status('get', '/Lookups/listing-types', 500));
    await c.loadListingTypes();
    // The single entry is the sale type from the load before: a failed load keeps the old list and
    // only reports the error.
    expect(c.listingTypes).toHaveLength(1);
    expect(c.errorMessage).toBe('فشل في تحميل أنواع العرض');
  });
});

describe('chip labels', () => {
  // A range chip has four shapes: nothing, up to, from, and both ends. Numbers are written without
  // grouping, so 250,000 appears as 250000, and 1500.5 keeps its decimal.
  it.each([
    ['none', undefined, undefined, '', ''],
    ['a maximum', undefined, 250_000, 'Price: Up to 250000', 'السعر: حتى 250000'],
    ['a minimum', 1500, undefined, 'Price: From 1500', 'السعر: من 1500'],
    ['both', 1500.5, 2000, 'Price: 1500.5 - 2000', 'السعر: 1500.5 - 2000'],
  ])('the price chip with %s', (_name, min, max, en, ar) => {
    const c = new PropertiesController();
    runInAction(() => {
      c.minPrice = min;
      c.maxPrice = max;
    });
    // The same controller is read twice, before and after the locale is registered, which shows
    // that the label is not fixed at construction. The English column also tells whether the
    // filter counts as set.
    expect(c.priceFilterLabel).toBe(ar);
    expect(c.hasPriceFilter).toBe(en !== '');
    english();
    expect(c.priceFilterLabel).toBe(en);
  });

  it('the area chip', () => {
    english();
    const c = new PropertiesController();
    runInAction(() => {
      c.minArea = 90;
    });
    // A minimum alone is enough to show the chip, as with the price.
    expect([c.areaFilterLabel, c.hasAreaFilter]).toEqual(['Area: From 90', true]);
  });

  // Whole numbers have no decimal point and 2.25 keeps both decimals, while 3.001 comes out as 3:
  // the third decimal is dropped together with the zeros before it.
  it.each([
    [1500, '1500'],
    [2.5, '2.5'],
    [2.25, '2.25'],
    [3.001, '3'],
    [-4.1, '-4.1'],
  ])('writes %f as %s', (n, expected) => {
    expect(_fmtNum(n)).toBe(expected);
  });

  // Grouping marks are removed before the number is read, the Arabic ones included. In the second
  // row both Arabic marks vanish and the digits close up to 12505, so the Arabic comma is not
  // taken as a decimal point. Blank text gives undefined, meaning no limit, which is different
  // from a limit of 0.
  it.each([
    ['  1,250,000 ', 1_250_000],
    ['1٬250،5', 12505],
    ['', undefined],
    ['  ', undefined],
    ['12.5', 12.5],
  ])('parseRangeValue(%j) is %j', (value, expected) => {
    expect(PropertiesController.parseRangeValue(value)).toBe(expected);
  });

  it('parseRangeValue refuses text that is not a number', () => {
    // Trailing letters make the whole text invalid; it is not cut down to 12, which would silently
    // filter by a value the user did not type.
    expect(() => PropertiesController.parseRangeValue('12a')).toThrow('Not a number');
  });
});

describe('the currency badge', () => {
  // Currency 0 stands for no choice. Currency 2 alone shows the badge, but together with a minimum
  // of 5 it is hidden.
  it.each([
    [0, undefined, false],
    [2, undefined, true],
    [2, 5, false],
  ])('with currency %i and minimum %j shows: %s', (currencyId, min, shown) => {
    const c = new PropertiesController();
    runInAction(() => {
      c.selectedCurrencyId = currencyId;
      c.minPrice = min;
    });
    expect(c.hasCurrencyFilter).toBe(shown);
  });

  it('names the currency trimmed, or its id when it is not listed, and clears it with a reload', async () => {
    const c = await onTheMap();
    runInAction(() => {
      c.currencies = [new Currency({ id: 2, name: ' US dollar ', symbol: 'USD' })];
      c.selectedCurrencyId = 2;
    });
    expect(c.currencyFilterLabel).toBe('العملة: US dollar');
    runInAction(() => {
      // Id 7 is not in the list of one currency, so the label falls back to the number itself.
      c.selectedCurrencyId = 7;
    });
    english();
    expect(c.currencyFilterLabel).toBe('Currency: 7');
    await c.clearCurrencyFilter();
    expect(c.selectedCurrencyId).toBe(0);
    // The cleared value is 0 in the controller but null in the request. toBeNull does not accept
    // undefined, so this keeps polling until a search with an explicit null has been recorded.
    await vi.waitFor(() => expect(searchesSent()[0]?.body?.['currencyId']).toBeNull());
  });
});

describe('search mapping', () => {
  // The four known sorts map to 1 to 4, and any other name falls back to 1, the value of latest.
  it.each([
    ['latest', 1, 1],
    ['price', 2, 1],
    ['area', 3, 2],
    ['nearest', 4, 2],
    ['none', 1, 0],
    ['anything', 1, 1],
  ])('sorts %s as %i', (filter, sortBy, direction) => {
    const c = new PropertiesController();
    runInAction(() => {
      c.sortFilter = filter;
      c.sortDirection = direction;
    });
    expect(c._getSortByValue()).toBe(sortBy);
    // Direction 0 is sent as 1, while 1 and 2 pass through unchanged.
    expect(c._getSortDirection()).toBe(direction === 0 ? 1 : direction);
  });

  it('offers "All" and the delivery statuses whose ids are whole numbers', async () => {
    server.use(
      inject.status('get', '/lookups/project-delivery-statuses', 200, [
        { id: 1, name: 'Ready' },
        { id: 'x2', name: 'Odd' },
        { id: '3', name: 'Planned' },
      ]),
    );
    Registry.put(new SellFormLookupsController(), { permanent: true });
    const c = await settledController();
    await c.initProjectsLookups();
    // Three statuses come in and two go out: the id x2 is dropped because it is not a whole
    // number, and the text '3' becomes the number 3. The entry for all statuses is put first with
    // a null id.
    expect(c.deliveryStatusFilters).toEqual([
      { id: null, label: 'الكل', icon: null },
      { id: 1, label: 'Ready', icon: null },
      { id: 3, label: 'Planned', icon: null },
    ]);
  });

  it('stores a delivery status in the overview without reloading, and reloads projects otherwise', async () => {
    const c = await onTheMap();
    runInAction(() => {
      c.isSyriaOverview = true;
      c.contentMode = 'projects';
    });
    // In the country overview the choice is only remembered; the same call sends a project search
    // once the overview flag is down.
    await c.applyDeliveryStatusFilter(2);
    expect(c.selectedDeliveryStatus).toBe(2);
    expect(searchesSent('/Projects/advanced-search')).toHaveLength(0);
    runInAction(() => {
      c.isSyriaOverview = false;
    });
    await c.applyDeliveryStatusFilter(1);
    await sentCount(1, '/Projects/advanced-search');
  });

  it.each([
    [PURPLE_LISTING_TYPE_ID, 0xff8e24aa],
    [DAILY_STAY_LISTING_TYPE_ID, 0xff2fb13a],
    [RENT_LISTING_TYPE_ID, 0xffff6d00],
  ])('colours the listing type %s', (id, colour) => {
    expect(PropertiesController.getListingTypeSelectedColor(id)).toBe(colour);
  });

  // Names are matched by the words in them, in both languages. The Arabic for daily rent holds the
  // rent word too yet gets the calendar, so the daily test has to win over the rent test. A name
  // with no known word gets the search icon.
  it.each([
    ['Monthly rent', 'assets/images/rent.svg'],
    ['بيع', 'assets/images/sale.svg'],
    ['Daily stay', 'assets/images/calendar.svg'],
    ['إيجار يومي', 'assets/images/calendar.svg'],
    ['إيجار شهري', 'assets/images/rent.svg'],
    ['للإيجار', 'assets/images/rent.svg'],
    ['Other', 'assets/images/search.svg'],
  ])('draws %s with %s', (name, icon) => {
    expect(PropertiesController.getIconForListingType(name)).toBe(icon);
  });
});

describe('applyAdvancedSearch', () => {
  const DAMASCUS = new Governorate({
    id: DAMASCUS_ID,
    name: 'Damascus',
    minLatitude: 33.4,
    maxLatitude: 33.6,
    minLongitude: 36.2,
    maxLongitude: 36.4,
  });

  // Sets up a chosen governorate, a payment option and the given address on a ready map without
  // searching, so the first recorded search is the one made by applyAdvancedSearch.
  async function prepared(address: string): Promise<PropertiesController> {
    const c = await onTheMap();
    runInAction(() => {
      c.governorates = [DAMASCUS];
      c.updateLocation(DAMASCUS_ID, 'Damascus');
      c.searchAddress = address;
      c.selectedPaymentOptionId = MONTHLY;
    });
    return c;
  }

  it('searches the governorate box with the governorate and the payment option', async () => {
    const c = await prepared('');
    await c.applyAdvancedSearch();
    await vi.waitFor(() => expect(searchesSent()[0]?.body).toBeDefined());
    // The box is taken around the middle of the governorate, not from its own edges: the middle of
    // 33.4 and 33.6 is 33.5, and 1.5 degrees either way gives 32 and 35. Other fields of the body
    // are ignored here.
    expect(searchesSent()[0]!.body).toMatchObject({
      governateId: DAMASCUS_ID,
      paymentOptionId: MONTHLY,
      minLatitude: 32,
      maxLatitude: 35,
    });
    expect(c.properties.length).toBeGreaterThan(0);
    expect(c.isLoading).toBe(false);
  });

  it('searches the visible region when an address is typed', async () => {
    const c = await prepared('Mazzeh');
    // Read before the search, so the comparison uses the view the user had when asking. A typed
    // address makes this region the search box in place of the governorate's.
    const region = c.mapController!.getVisibleRegion();
    await c.applyAdvancedSearch();
    await vi.waitFor(() => expect(searchesSent()[0]?.body).toBeDefined());
    expect(searchesSent()[0]!.body!['minLatitude']).toBeCloseTo(region.southwest.latitude);
  });

  // A page of HTML with status 200 counts as a failure just like a 500; judging by the status
  // alone would replace the listings with nothing.
  it.each([
    ['a 500', inject.status('post', '/Properties/advanced-search', 500)],
    ['a 200 HTML page', inject.text('post', '/Properties/advanced-search', 200, '<html>portal</html>')],
  ])('fails on %s with its own text and keeps the listings', async (_, answer) => {
    const c = await prepared('');
    runInAction(() => {
      // A known listing put in beforehand shows that the failed search leaves the old results on
      // screen.
      c.properties = [new Property({ id: 'kept' })];
    });
    server.use(answer);
    await c.applyAdvancedSearch();
    expect(c.errorMessage).toBe('حدث خطأ أثناء البحث، حاول مرة أخرى');
    expect(c.properties.map((p) => p.id)).toEqual(['kept']);
  });

  it('does nothing without a ready map', async () => {
    const c = await settledController();
    await c.applyAdvancedSearch();
    expect(searchesSent()).toHaveLength(0);
    // The early return must not leave the loading indicator on, since no answer will come to turn
    // it off.
    expect(c.isLoading).toBe(false);
  });
});

describe('price texts of the controller', () => {
  const pounds = new Property({ price: 1_500_000, currencyId: 1 });
  const dollars = new Property({ price: 100, currencyId: 2 });

  // At rate 0 no conversion is possible: the converted text is a dash and the map keeps the
  // original currency. At 15,000 pounds to the dollar, 1,500,000 / 15,000 gives 100, and the map
  // shows dollars. Amounts start with the right-to-left mark in both languages, the dash does not.
  it.each([
    ['en', 0, `${RLM}1,500,000 SYP`, '—', `${RLM}1,500,000 SYP`],
    ['en', 15_000, `${RLM}1,500,000 SYP`, `${RLM}100 USD`, `${RLM}100 USD`],
    ['ar', 15_000, `${RLM}1,500,000 ل.س`, `${RLM}100 دولار`, `${RLM}100 دولار`],
  ] as const)('in %s at rate %i', (locale, rate, original, converted, shown) => {
    if (locale === 'en') english();
    const c = new PropertiesController();
    runInAction(() => {
      c.usdToSypRate = rate;
    });
    expect(c.formatOriginalPrice(pounds)).toBe(original);
    expect(c.formatConvertedFromOriginal(pounds)).toBe(converted);
    expect(c.formatMapPrice(pounds)).toBe(shown);
  });

  it('converts dollars to pounds, writes exact and compact units by language', () => {
    english();
    const c = new PropertiesController();
    runInAction(() => {
      c.usdToSypRate = 13_000;
    });
    // The other direction multiplies: 100 dollars at 13,000 make 1,300,000 pounds.
    expect(c.formatConvertedFromOriginal(dollars)).toBe(`${RLM}1,300,000 SYP`);
    // Exact texts round to whole units, so 1,234,567.6 becomes 1,234,568, whereas the compact form
    // below shortens 1,500,000 to 1.5M.
    expect(c.formatExactUSD(1_234_567.6)).toBe(`${RLM}1,234,568 USD`);
    expect(c.formatExactSYP(-5)).toBe(`${RLM}-5 SYP`);
    expect(PropertiesController._formatExact('', 1234)).toBe('1,234');
    expect(c._formatCompact('USD', 1_500_000)).toBe(`${RLM}1.5M USD`);
  });
});

describe('the advanced search box rule needs a governorate box', () => {
  it('falls back to the visible region when the selected governorate is not listed', async () => {
    const c = await onTheMap();
    runInAction(() => {
      c.updateLocation('unknown', '');
    });
    await c.applyAdvancedSearch();
    await vi.waitFor(() => expect(searchesSent()[0]?.body).toBeDefined());
    // The unlisted id still goes out as the governorate filter; it just has no bounds to build a
    // box from, so the visible region is used.
    expect(searchesSent()[0]!.body!['governateId']).toBe('unknown');
    expect(c.lastSearchBounds?.southwest.latitude).toBeCloseTo(
      c.mapController!.getVisibleRegion().southwest.latitude,
    );
  });
});
