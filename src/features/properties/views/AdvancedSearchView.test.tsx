/*
 * Exercises the number helpers and the advanced search form, using controllers from the Registry
 * and a mock back end whose db records requests and can be told to fail. The Search suite
 * registers both controllers and an in-memory map before each test, while the set-up suite leaves
 * the controllers to each test so their state can be arranged before the form mounts. Tests drive
 * the form through its visible Arabic labels, then check controller fields, spied calls and
 * displayed messages.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../mock/db';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { Registry } from '../../../core/registry/Registry';
import { OverlayHost } from '../../../core/navigation/OverlayHost';
import { keyValueStore } from '../../../platform/keyvalue';
import { MemoryMapPort } from '../../../platform/map/memory';
import { SellFormLookupsController } from '../../lookups/controllers/SellFormLookupsController';
import { PropertiesController } from '../controllers/PropertiesController';
import { _formatForField, _parseNumber } from './advancedSearchNumbers';
import { AdvancedSearchView } from './AdvancedSearchView';

describe('the number fields', () => {
  // Arabic-Indic digits and grouping commas are both accepted, so "١٢,٥٠٠" reads as 12500. Empty
  // or non-numeric text gives undefined, which keeps "no bound" distinct from a bound of 0.
  it.each([
    ['١٢,٥٠٠', 12_500],
    ['1,500,000', 1_500_000],
    ['', undefined],
    ['abc', undefined],
    ['2.5', 2.5],
  ])('_parseNumber(%j) is %j', (text, value) => {
    expect(_parseNumber(text)).toBe(value);
  });

  // The reverse direction: whole numbers gain grouping commas, a fraction keeps its point, and
  // undefined becomes an empty field rather than a printed word.
  it.each([
    [1_500_000, '1,500,000'],
    [2.5, '2.5'],
    [undefined, ''],
  ])('_formatForField(%j) is %j', (value, text) => {
    expect(_formatForField(value)).toBe(text);
  });
});

describe('Search', () => {
  let c: PropertiesController;
  let lookups: SellFormLookupsController;

  // The store is initialised and the shared client registered before either controller is
  // constructed. Nothing here requests the currencies, so the final wait depends on the lookups
  // controller loading them by itself.
  beforeEach(async () => {
    await keyValueStore.get().init();
    Registry.put(createSharedClient('s'), { permanent: true });
    lookups = Registry.put(new SellFormLookupsController(), { permanent: true });
    c = Registry.put(new PropertiesController(), { permanent: true });
    const map = new MemoryMapPort(
      document.createElement('div'),
      { initialCamera: { target: { latitude: 33.51, longitude: 36.28 }, zoom: 13 } },
      {},
    );
    // MobX expects observable state to change inside an action, hence the wrapper around this
    // assignment.
    runInAction(() => {
      c.mapController = map;
    });
    // The map is marked attached and ready by hand, since the suite supplies it directly instead
    // of mounting a map screen.
    c._attachedMapController = map;
    c._isMapReady = true;
    // Later tests take currencyNames[0] without checking it, so the list must be filled before
    // they start.
    await waitFor(() => expect(lookups.currencyNames.length).toBeGreaterThan(0));
  });

  it('refuses a price without a currency, keeping the typed bound, and searches nothing', async () => {
    // This spy has no replacement, so it only counts calls; a search that slipped through would
    // really run.
    const search = vi.spyOn(c, 'applyAdvancedSearch');
    render(<AdvancedSearchView />);
    const [minPrice] = await screen.findAllByPlaceholderText('أدنى سعر');
    await userEvent.type(minPrice!, '500');
    await userEvent.click(screen.getByRole('button', { name: 'بحث' }));
    expect(await screen.findByText('الرجاء اختيار العملة عند تحديد السعر')).toBeInTheDocument();
    // The refusal does not roll back the input: 500 has already reached the controller.
    expect(c.minPrice).toBe(500);
    expect(search).not.toHaveBeenCalled();
  });

  it('with a governorate and no city moves there, searches its box and closes', async () => {
    const close = vi.fn();
    // Emptying the list first means that entry 0 below comes from a load and not from what the
    // controller held before.
    runInAction(() => {
      c.governorates = [];
    });
    await c.loadGovernorates();
    const damascus = c.governorates[0]!;
    c.updateLocation(damascus.id, damascus.name);
    render(<AdvancedSearchView onClose={close} />);
    await userEvent.click(await screen.findByRole('button', { name: 'بحث' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(c.properties.length).toBeGreaterThan(0);
    // The search box is centred on the governorate's middle latitude and reaches 1.5 degrees south
    // of it. With limits of 33 and 34, the centre would be 33.5 and the southern edge 32.
    expect(c.lastSearchBounds?.southwest.latitude).toBeCloseTo(
      (damascus.minLatitude + damascus.maxLatitude) / 2 - 1.5,
    );
  });

  it('warns for a city the back end cannot place and searches the visible region', async () => {
    await c.loadGovernorates();
    const damascus = c.governorates[0]!;
    c.updateLocation(damascus.id, damascus.name);
    render(
      <>
        <AdvancedSearchView onClose={() => undefined} />
        <OverlayHost />
      </>,
    );
    await userEvent.type(await screen.findByPlaceholderText('اكتب اسم المدينة أو الحي'), 'أطلانطس');
    await userEvent.click(screen.getByRole('button', { name: 'بحث' }));
    // The warning joins the typed city and the governorate's name, and it is looked for with the
    // overlay host rendered beside the form.
    expect(
      await screen.findByText(`لم يتم العثور على الموقع: أطلانطس, ${damascus.name}`),
    ).toBeInTheDocument();
    // The geocoding request must declare a JSON body and carry no authorization header.
    expect(db.catalogue.geocodingRequests[0]!.headers['content-type']).toBe('application/json');
    expect(db.catalogue.geocodingRequests[0]!.headers['authorization']).toBeUndefined();
  });

  it('picks a governorate from its sheet, marks the chosen one and leaves the camera until Search', async () => {
    const move = vi.spyOn(c, 'moveToSelectedGovernorate');
    // With no names to offer, the sheet opens in its busy state, which the test checks before
    // supplying any.
    runInAction(() => {
      lookups.governateNames = [];
    });
    render(
      <>
        <AdvancedSearchView onClose={() => undefined} />
        <OverlayHost />
      </>,
    );
    await userEvent.click(await screen.findByRole('button', { name: /^المحافظة: / }));
    const picker = await screen.findByRole('dialog', { name: 'اختر المحافظة' });
    expect(picker.querySelector('[aria-busy="true"]')).not.toBeNull();
    // The names arrive while the sheet is open, so it must update in place. Only the governorate
    // about to be picked needs an id.
    runInAction(() => {
      lookups.governateNames = ['دمشق', 'حلب'];
      lookups.governateNameToId = new Map([['حلب', 'g-aleppo']]);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'حلب' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'اختر المحافظة' })).toBeNull());
    // Picking a governorate also sets the city to the governorate's own name, so both hold "حلب"
    // afterwards.
    expect([c.selectedGovernorateId, c.selectedGovernorateName, c.selectedCity]).toEqual([
      'g-aleppo',
      'حلب',
      'حلب',
    ]);
    expect(move).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'المحافظة: حلب' })).toBeInTheDocument();

    // Reopening the sheet shows that the mark follows the stored choice: the chosen name has
    // aria-current and the other lacks the attribute altogether.
    await userEvent.click(screen.getByRole('button', { name: 'المحافظة: حلب' }));
    await screen.findByRole('dialog', { name: 'اختر المحافظة' });
    expect(screen.getByRole('button', { name: 'حلب' })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('button', { name: 'دمشق' })).not.toHaveAttribute('aria-current');
  });

  const searchButton = () => screen.findByRole('button', { name: 'بحث' });
  // The plural query tolerates several inputs sharing a hint, where the singular one would throw;
  // the first match is used.
  const field = async (hint: string) => (await screen.findAllByPlaceholderText(hint))[0]!;
  // Sheets and some messages appear through the overlay host, so tests that look for those render
  // it beside the form. Refusals about prices are found without it.
  const withOverlays = (view = <AdvancedSearchView onClose={() => undefined} />) =>
    render(
      <>
        {view}
        <OverlayHost />
      </>,
    );

  // Each row gives its name, the hint and text of two fields, and the expected refusal, or
  // undefined when the search should go ahead. Prices of 5 and 5 pass and 6 over 5 is refused, yet
  // areas of 9 over 1 pass.
  it.each([
    [
      'equal prices pass',
      [
        ['أدنى سعر', '5'],
        ['أقصى سعر', '5'],
      ],
      undefined,
    ],
    [
      'a minimum price above the maximum is refused',
      [
        ['أدنى سعر', '6'],
        ['أقصى سعر', '5'],
      ],
      'أدنى سعر يجب أن يكون أقل من أقصى سعر',
    ],
    [
      'the area bounds are not compared',
      [
        ['أدنى مساحة', '9'],
        ['أقصى مساحة', '1'],
      ],
      undefined,
    ],
  ])('with a currency chosen, %s', async (_name, typed, message) => {
    const search = vi.spyOn(c, 'applyAdvancedSearch').mockResolvedValue(undefined);
    render(<AdvancedSearchView />);
    // Choosing a currency first gets past the missing-currency refusal, so that the comparison of
    // the bounds is what decides the outcome.
    await userEvent.click(await screen.findByRole('button', { name: lookups.currencyNames[0]! }));
    for (const [hint, text] of typed) await userEvent.type(await field(hint!), text!);
    await userEvent.click(await searchButton());
    // The bounds are written before the checks, refused or not.
    expect([c.minPrice, c.maxPrice, c.minArea, c.maxArea].filter((v) => v !== undefined)).toHaveLength(2);
    if (message === undefined) {
      await waitFor(() => expect(search).toHaveBeenCalledOnce());
    } else {
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(search).not.toHaveBeenCalled();
    }
  });

  describe('with fake timers', () => {
    // Restoring the clock here covers a failed test too; otherwise later tests that wait on
    // setTimeout would hang.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('with no place keeps the camera and searches 350 ms after Search', async () => {
      const search = vi.spyOn(c, 'applyAdvancedSearch').mockResolvedValue(undefined);
      const start = vi.spyOn(c, 'startMoveToAddress');
      render(<AdvancedSearchView />);
      const button = await searchButton();
      // The clock is faked only once the button has been found, because the find helpers need
      // running timers. The click uses fireEvent since userEvent pauses on setTimeout between its
      // steps.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      fireEvent.click(button);
      // Stopping at 349 ms and then adding 1 pins the delay at exactly 350; act lets React apply
      // the resulting updates.
      await act(() => vi.advanceTimersByTimeAsync(349));
      expect(search).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(search).toHaveBeenCalledOnce();
      expect(start).not.toHaveBeenCalled();
    });
  });

  it('with a known neighbourhood flies there inside the address move, then searches and closes', async () => {
    await c.loadGovernorates();
    const damascus = c.governorates[0]!;
    c.updateLocation(damascus.id, damascus.name);
    const close = vi.fn();
    const start = vi.spyOn(c, 'startMoveToAddress');
    const fly = vi.spyOn(c, 'moveToLatLng');
    const end = vi.spyOn(c, 'endMoveToAddress');
    const search = vi.spyOn(c, 'applyAdvancedSearch');
    render(<AdvancedSearchView onClose={close} />);
    await userEvent.type(await screen.findByPlaceholderText('اكتب اسم المدينة أو الحي'), 'المزة');
    await userEvent.click(await searchButton());
    await waitFor(() => expect(close).toHaveBeenCalled());
    // Only latitude and longitude are compared; further arguments of the move are left open.
    expect(fly.mock.calls[0]!.slice(0, 2)).toEqual([33.5005, 36.2475]);
    // Vitest numbers the calls of all spies from one shared counter. If sorting leaves the list
    // unchanged, the order was start, fly, end, search: 3, 4, 6, 9 would pass, while 4, 3, 6, 9
    // would fail.
    const order = [start, fly, end, search].map((spy) => spy.mock.invocationCallOrder[0]!);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(c.searchAddress).toBe('المزة');
  });

  it('asks for a governorate first when a city is typed without one, and searches anyway', async () => {
    const search = vi.spyOn(c, 'applyAdvancedSearch').mockResolvedValue(undefined);
    const fly = vi.spyOn(c, 'moveToLatLng');
    withOverlays();
    // No governorate has been set in this test, so the typed city alone triggers the request to
    // choose one.
    await userEvent.type(await screen.findByPlaceholderText('اكتب اسم المدينة أو الحي'), 'المزة');
    await userEvent.click(await searchButton());
    expect(await screen.findByText('الرجاء اختيار المحافظة أولاً')).toBeInTheDocument();
    await waitFor(() => expect(search).toHaveBeenCalledOnce());
    expect(fly).not.toHaveBeenCalled();
  });

  it('ignores a second Search while one runs', async () => {
    // The stubbed search stays pending until finish is called, which holds the form in its running
    // state for as long as the test needs.
    let finish: () => void = () => undefined;
    const search = vi
      .spyOn(c, 'applyAdvancedSearch')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<AdvancedSearchView />);
    const button = await searchButton();
    await userEvent.click(button);
    // This click comes before the test has waited for the search to start; the one sent with
    // fireEvent comes while its promise is pending. Both must be ignored.
    await userEvent.click(button);
    await waitFor(() => expect(search).toHaveBeenCalledOnce());
    fireEvent.click(button);
    act(() => finish());
    // The button becoming enabled marks the end of the run, so the count after it also rules out a
    // click that was queued and replayed.
    await waitFor(() => expect(button).toBeEnabled());
    expect(search).toHaveBeenCalledOnce();
  });

  it('shows the error view when the search fails, keeps the sheet, and its retry brings the form back', async () => {
    db.catalogue.searchFails = true;
    const close = vi.fn();
    render(<AdvancedSearchView onClose={close} />);
    await userEvent.click(await searchButton());
    // Retry returns to the form and clears the error message; the close callback stays uncalled
    // throughout.
    await userEvent.click(await screen.findByRole('button', { name: 'إعادة المحاولة' }));
    expect(await searchButton()).toBeInTheDocument();
    expect(c.errorMessage).toBe('');
    expect(close).not.toHaveBeenCalled();
  });

  it('resets the place, the fields, the currency and the types, keeps the owner switch and searches nothing', async () => {
    await c.loadGovernorates();
    const damascus = c.governorates[0]!;
    c.updateLocation(damascus.id, damascus.name);
    // The owner switch is turned on beforehand because a value left at its default could not show
    // that reset spares it.
    runInAction(() => {
      c.individualOwnersOnly = true;
    });
    const search = vi.spyOn(c, 'applyAdvancedSearch');
    const overview = vi.spyOn(c, 'returnToSyriaOverview');
    render(<AdvancedSearchView />);
    // A price without a currency is refused, which leaves both a stored bound and a visible
    // message for reset to clear. The currency is picked only afterwards, or the refusal would not
    // happen.
    await userEvent.type(await field('أدنى سعر'), '700');
    await userEvent.click(await searchButton());
    await screen.findByText('الرجاء اختيار العملة عند تحديد السعر');
    await userEvent.click(screen.getByRole('button', { name: lookups.currencyNames[0]! }));
    await userEvent.type(screen.getByPlaceholderText('اكتب اسم المدينة أو الحي'), 'المزة');

    await userEvent.click(screen.getByRole('button', { name: 'إعادة تعيين' }));
    await waitFor(() => expect(overview).toHaveBeenCalled());
    expect(await field('أدنى سعر')).toHaveValue('');
    expect(screen.getByPlaceholderText('اكتب اسم المدينة أو الحي')).toHaveValue('');
    // An unset currency is 0, while the unset governorate, city and address are empty strings.
    expect([c.selectedGovernorateId, c.selectedCity, c.searchAddress, c.selectedCurrencyId]).toEqual([
      '',
      '',
      '',
      0,
    ]);
    expect([c.minPrice, c.maxPrice, c.minArea, c.maxArea]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Reset falls back to the first listing type, taken from the controller's list or, when that
    // is empty, from the lookups' names.
    const first = c.listingTypes[0]?.name ?? lookups.listingTypeNames[0];
    expect(lookups.selectedListingTypeName).toBe(first);
    expect([lookups.selectedPropertyTypeId, c.selectedPropertyTypeId]).toEqual(['', '']);
    expect(screen.getByRole('button', { name: lookups.currencyNames[0]! })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(screen.queryByText('الرجاء اختيار العملة عند تحديد السعر')).toBeNull();
    expect(c.individualOwnersOnly).toBe(true);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('the set-up', () => {
  // Controllers are not registered here, so each test can prepare their state before the form is
  // rendered.
  beforeEach(async () => {
    await keyValueStore.get().init();
    Registry.put(createSharedClient('s'), { permanent: true });
  });

  it('fills the fields from the catalogue and takes its listing and property type', async () => {
    const lookups = Registry.put(new SellFormLookupsController(), { permanent: true });
    const c = Registry.put(new PropertiesController(), { permanent: true });
    await waitFor(() => expect(lookups.listingTypeNameToId.size).toBeGreaterThan(0));
    // Taking the second listing type, and below the second property type, means that a form which
    // merely defaulted to the first entry would fail.
    const [name, id] = [...lookups.listingTypeNameToId.entries()][1]!;
    await lookups.loadPropertyTypesForListingType(id);
    const type = lookups.propertyTypes[1]!;
    // These values are written before rendering, since the test is about what the form picks up
    // when it mounts.
    runInAction(() => {
      c.minPrice = 1_500_000;
      c.maxArea = 2.5;
      c.searchAddress = 'المزة';
      c.selectedListingTypeId = id;
      c.selectedPropertyTypeId = type.id;
    });
    render(<AdvancedSearchView />);
    expect((await screen.findAllByPlaceholderText('أدنى سعر'))[0]).toHaveValue('1,500,000');
    // A fraction would lose its point in the whole-number field; it is rounded instead.
    expect(screen.getAllByPlaceholderText('أقصى مساحة')[0]).toHaveValue('3');
    expect(screen.getByPlaceholderText('اكتب اسم المدينة أو الحي')).toHaveValue('المزة');
    // The controller holds only the listing type's id; the form must turn it back into the name
    // that the lookups use.
    expect(lookups.selectedListingTypeName).toBe(name);
    expect(screen.getByRole('combobox', { name: 'اختر نوع العقار' })).toHaveValue(type.name);
  });

  it('takes "All" as the contract type when the catalogue has none, with the property types shut', async () => {
    const lookups = Registry.put(new SellFormLookupsController(), { permanent: true });
    const c = Registry.put(new PropertiesController(), { permanent: true });
    await waitFor(() => expect(lookups.listingTypeNameToId.size).toBeGreaterThan(0));
    // Confirms the starting condition: without a chosen listing type id, the form has to supply
    // "الكل" itself.
    expect(c.selectedListingTypeId).toBe('');
    render(<AdvancedSearchView />);
    const types = await screen.findByRole('combobox', { name: 'اختر نوع العقار' });
    expect(lookups.selectedListingTypeName).toBe('الكل');
    expect(types).toHaveValue('الكل');
    // Hidden options are left out of the count, so the one remaining means there is no other
    // property type to pick.
    expect(types.querySelectorAll('option:not([hidden])')).toHaveLength(1);
  });
});
