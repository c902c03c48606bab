import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { DETAILS_IDS } from '../../../../mock/db/detailsListings';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { MyApp } from '../../../app/MyApp';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { setAppMounted } from '../../../l10n/currentTable';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { AppLocalizationsAr } from '../../../l10n/AppLocalizationsAr';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { installMemoryPlatforms } from '../../../test/memoryPlatforms';
import { keyValueStore } from '../../../platform/keyvalue';
import { signInMock } from '../../../test/mockSession';
import { AuthController } from '../../auth/controllers/AuthController';
import { Favoritescontroller } from '../../favorites/controllers/Favoritescontroller';
import { HotelTermsGate } from '../../lookups/services/HotelTermsGate';
import { installCatalogueTestKit, settledController } from '../../../test/catalogueTestKit';
import type { PropertiesController } from '../controllers/PropertiesController';
import { PropertyStatusController } from '../controllers/PropertyStatusController';
import { Price } from '../models/Price';
import { Property } from '../models/Property';
import { priceBlock, smallCardPrice } from './details/priceTexts';
import { statusTag } from './details/useDetailsControllers';
import { detailsActionSlots } from './details/actions/detailsActionSlots';
import { DetailsProperty } from './DetailsProperty';
import { heldAnswer } from '../../../test/heldAnswer';

const RAMI = SEEDED_USER_IDS.rami;
/** A seeded listing kept in the search's shape: its owner is named by "ownerId" only. */
const SEEDED_1001 = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1001';
/**
 * The ":id" part matches whichever listing a test opens, so a replaced answer applies to every id.
 */
const DETAILS = '/Properties/:id';

installCatalogueTestKit();
let catalogue: PropertiesController;

beforeEach(async () => {
  installMemoryPlatforms();
  Registry.put(new LocaleController('en'), { permanent: true });
  catalogue = await settledController();
  runInAction(() => {
    // A fixed rate makes the converted amounts predictable: 100 dollars become 100 × 13,000 =
    // 1,300,000 pounds.
    catalogue.usdToSypRate = 13_000;
  });
  Registry.put(new Favoritescontroller());
});

/**
 * Prepares both sides of a session: the mock one, and a permanent AuthController whose fields are
 * set by hand, so no login screen is involved. phoneConfirmed goes to both so that they agree. The
 * controller is returned for tests that change it or spy on it.
 */
async function signIn(userId: string, phoneConfirmed = true): Promise<AuthController> {
  await signInMock(userId, { phoneConfirmed });
  const auth = Registry.put(new AuthController(), { permanent: true });
  runInAction(() => {
    auth.userId = userId;
    auth.token = 'token';
    auth.isLoggedIn = true;
    auth.phoneConfirmed = phoneConfirmed;
  });
  return auth;
}

/**
 * Pushes a home route and then the details screen, so the stack has an entry below the screen
 * under test. The extra props are spread last and can add action slots or override the listing.
 * Both pushes run inside act so that React applies the resulting updates before the test
 * continues.
 */
function open(id: string, extra: Partial<Parameters<typeof DetailsProperty>[0]> = {}) {
  Nav.setResolver((path) => (path === '/home' ? () => <p>Home screen</p> : undefined));
  render(<MyApp />);
  act(() => {
    void Nav.push(() => <p>Home</p>, { name: '/home' });
    void Nav.push(() => <DetailsProperty property={new Property({ id })} {...extra} />, {
      name: '/details-property',
    });
  });
}

/**
 * Waits for the full page. Its test id is missing while the loader shows, so a test that awaits
 * this knows the listing has loaded.
 */
const page = () => screen.findByTestId('details-page');

describe('price texts', () => {
  const en = AppLocalizationsEn;
  it.each([
    [
      'a hotel without rooms',
      { allowsHotelUnits: true, price: 0, minPrice: 0 },
      { kind: 'noRooms', text: 'No rooms available' },
    ],
    [
      'a hotel with its secondary price in pounds',
      {
        allowsHotelUnits: true,
        minPrice: 35,
        currencyCode: 'USD',
        secondaryPrice: 455_000,
        secondaryCurrencyId: 1,
      },
      { price: 'From \u200F35 USD', converted: '≈ \u200F455,000 SYP' },
    ],
    [
      'a hotel with its secondary price in dollars',
      {
        allowsHotelUnits: true,
        minPrice: 455_000,
        currencyCode: 'SYP',
        secondaryPrice: 35,
        secondaryCurrencyId: 2,
      },
      { converted: '≈ \u200F35 USD' },
    ],
    [
      'a daily listing with a payment option',
      {
        listingTypeId: '66249cfa-7dd6-40ba-88ed-06683967444c',
        price: 10,
        currencyCode: 'USD',
        prices: [new Price({ paymentOptionName: ' Daily ' })],
      },
      { suffix: 'Daily' },
    ],
    [
      'a daily listing without prices',
      { listingTypeId: '66249cfa-7dd6-40ba-88ed-06683967444c', price: 10 },
      { suffix: undefined },
    ],
    [
      'a rent listing',
      { listingTypeId: '0e8c56f0-9b8f-4dad-9131-f32af629519a', price: 10 },
      { suffix: 'Monthly' },
    ],
    [
      'a sale in dollars',
      { price: 100, currencyCode: 'USD' },
      { price: '\u200F100 USD', converted: '≈ \u200F1,300,000 SYP' },
    ],
  ])('for %s', (_name, fields, expected) => {
    // toMatchObject compares only the fields a row names. In the hotel rows the converted text
    // comes from the secondary price, and in the dollar sale, which has none, from the rate. The
    // option name " Daily " has to come out trimmed.
    expect(priceBlock(new Property(fields), catalogue, en)).toMatchObject(expected);
  });

  it('gives a small card no price for a hotel without rooms, and "From" for one with', () => {
    // The same kind of listing that gives the price block its "No rooms available" text gives the
    // card undefined, so the card has nothing to print.
    expect(smallCardPrice(new Property({ allowsHotelUnits: true }), catalogue, en)).toBeUndefined();
    // The Arabic table is passed here, so the expected prefix is the Arabic word for "From".
    expect(
      smallCardPrice(
        new Property({ allowsHotelUnits: true, minPrice: 5, currencyCode: 'USD' }),
        catalogue,
        AppLocalizationsAr,
      ),
    ).toBe('من \u200F5 USD');
  });
});

describe('DetailsProperty', () => {
  it('shows the loader while loading, then every section for a visitor', async () => {
    // Holds the response back until release is called. Without it the answer could arrive before
    // the test has seen the progress bar.
    const answer = heldAnswer();
    server.use(
      http.get(`${API}${DETAILS}`, async ({ params }) => {
        await answer.held;
        return HttpResponse.json({
          id: params['id'],
          listingNumber: 7,
          description: 'Line one\nLine two',
          currencyCode: 'USD',
          price: 5,
        });
      }),
    );
    open(DETAILS_IDS.withVideo);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    answer.release();
    const shown = await page();
    expect(within(shown).getByText('Pay in Dollars Only')).toBeInTheDocument();
    expect(within(shown).getByText('#7')).toBeInTheDocument();
    // The pattern accepts any whitespace between the two lines, because the text matcher
    // normalises the line break before comparing.
    expect(within(shown).getByText(/Line one\s+Line two/)).toBeInTheDocument();
    expect(within(shown).getByText('Register to contact the advertiser')).toBeInTheDocument();
    expect(within(shown).getByTestId('location-card')).toBeInTheDocument();
    // Nobody has signed in, so the owner's status card must be absent.
    expect(within(shown).queryByTestId('status-card')).not.toBeInTheDocument();
  });

  it('tells a load error once, writes the catalogue and replaces the stack by home', async () => {
    server.use(inject.status('get', DETAILS, 404, { detail: 'The listing was not found.' }));
    open('missing');
    // The first route shows "Home" and the resolver's route shows "Home screen", so this text
    // proves that the stack was replaced and not merely popped back.
    expect(await screen.findByText('Home screen')).toBeInTheDocument();
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home']);
    // The tab index is expected twice, in the route's arguments and in the catalogue, because the
    // screen writes both when a load fails.
    expect(Nav.top?.arguments).toEqual({ index: 2 });
    expect(catalogue.tabIndex).toBe(2);
    expect(catalogue.isMapMode).toBe(true);
    // The exact count catches an error told twice, for example by a reaction firing again after
    // the message was marked as shown.
    expect(screen.getAllByTestId('custom-snackbar')).toHaveLength(1);
    expect(screen.getByTestId('custom-snackbar')).toHaveTextContent('The listing was not found.');
  });

  it.each([
    ['en', 'Not Found'],
    ['ar', 'البيانات المطلوبة غير موجودة'],
  ] as const)(
    'a listing gone with only the status phrase is told with the app’s text (%s)',
    async (locale, text) => {
      // The language is switched before the screen opens, so the message is built with the new
      // table. In English the app's text equals the server's phrase, so it is the Arabic row that
      // shows the phrase being replaced.
      await Registry.find(LocaleController).switchLocale(locale);
      setAppMounted(true);
      server.use(inject.status('get', DETAILS, 404, { title: 'Not Found', status: 404 }));
      open('missing');
      expect(await screen.findByText('Home screen', {}, { timeout: 3000 })).toBeInTheDocument();
      expect(screen.getByTestId('custom-snackbar')).toHaveTextContent(text);
    },
  );

  it('shows a verified visitor the phone written left to right, and an unverified one the verify note', async () => {
    await signIn(SEEDED_USER_IDS.agent);
    open(DETAILS_IDS.withVideo);
    expect(within(await page()).getByTestId('owner-phone')).toHaveTextContent('+963944123456');
    // An explicit direction keeps the plus sign in front of the digits when the surrounding page
    // runs right to left.
    expect(screen.getByTestId('owner-phone')).toHaveAttribute('dir', 'ltr');
  });

  it('hides the owner and location cards and the number badge on a hotel unit', async () => {
    // The parentId makes this record a hotel unit. Its name is a single space, which has to count
    // as missing.
    server.use(inject.status('get', DETAILS, 200, { id: 'u1', parentId: 'h1', name: ' ', listingNumber: 9 }));
    open('u1');
    const shown = await page();
    expect(within(shown).queryByTestId('owner-card')).not.toBeInTheDocument();
    expect(within(shown).queryByTestId('location-card')).not.toBeInTheDocument();
    expect(within(shown).queryByText('#9')).not.toBeInTheDocument();
    // The fallback text must appear exactly twice for this sparse record; a third "Not Defined"
    // would fail as well.
    expect(within(shown).getAllByText('Not Defined')).toHaveLength(2);
  });

  it('shows the owner the counters and the activation card; a successful change survives later renders', async () => {
    const auth = await signIn(RAMI);
    open(DETAILS_IDS.withVideo);
    const shown = await page();
    expect(await within(shown).findByTestId('owner-insights-row')).toBeInTheDocument();
    const card = within(shown).getByTestId('status-card');
    expect(card).toHaveTextContent('Active');
    // On an active listing the card's "Cancel" button starts the deactivation. The next click
    // confirms it in the dialog, whose button is matched in either language.
    fireEvent.click(within(card).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(await screen.findByRole('button', { name: /Deactivate|إيقاف|Yes|نعم/ }));
    // The button changes only after the status request has been answered, so the check is repeated
    // until it holds.
    await vi.waitFor(() =>
      expect(within(card).getByRole('button', { name: 'Activate' })).toBeInTheDocument(),
    );
    // A later render with the listing still saying active must not move the switch back.
    runInAction(() => (auth.token = 'token-2'));
    expect(within(card).getByRole('button', { name: 'Activate' })).toBeInTheDocument();
    // Reads the controller under this listing's tag, so the test checks the stored state as well
    // as the button's label.
    expect(Registry.find(PropertyStatusController, statusTag(DETAILS_IDS.withVideo)).isActive).toBe(false);
  });

  // A row without a record uses the seeded listing, and the others inject one as "p9". Together
  // they cover several ways of naming the owner: the id may differ in case and carry spaces, and
  // an owner object without an id must not hide "ownerId".
  it.each([
    ['the seeded listing that names him by "ownerId" alone', undefined],
    ['"advertiserId"', { advertiserId: RAMI }],
    ['"createdBy", in another case and with spaces', { createdBy: ` ${RAMI.toUpperCase()} ` }],
    ['"ownerId" beside an owner object without an id', { ownerId: RAMI, owner: { fullName: 'Rami' } }],
  ])('gives the owner the owner view of a record that names him by %s', async (_how, record) => {
    await signIn(RAMI);
    if (record) server.use(inject.status('get', DETAILS, 200, { id: 'p9', listingNumber: 9, ...record }));
    // The action slots are passed because the page draws its bottom bar only through them. Without
    // them the edit button would be missing, and the checks for absent chat and report buttons
    // would prove little.
    open(record ? 'p9' : SEEDED_1001, { actions: detailsActionSlots });
    const shown = await page();
    expect(within(shown).getByTestId('status-card')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit Property' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Start Chat/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Report/ })).not.toBeInTheDocument();
    if (!record) expect(within(shown).getByTestId('owner-card')).toHaveTextContent('رامي الخطيب');
  });

  it('shows a visitor the seeded listing named by "ownerId" alone with its owner, to chat with', async () => {
    // The counterpart of the owner test: the same seeded listing seen from another account, where
    // chat and report appear and the status card does not.
    await signIn(SEEDED_USER_IDS.agent);
    open(SEEDED_1001, { actions: detailsActionSlots });
    const shown = await page();
    expect(within(shown).getByTestId('owner-card')).toHaveTextContent('رامي الخطيب');
    expect(within(shown).getByTestId('owner-phone')).toHaveTextContent('+963944123456');
    expect(screen.getByRole('button', { name: /Start Chat/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Report/ })).toBeInTheDocument();
    expect(within(shown).queryByTestId('status-card')).not.toBeInTheDocument();
  });

  it('disables "Activate" without media and shows the media message', async () => {
    await signIn(RAMI);
    open(DETAILS_IDS.noMedia);
    const card = within(await page()).getByTestId('status-card');
    expect(card).toHaveTextContent('Property cannot be activated because it does not have images/videos');
    // The label still offers activation; it is the disabled state that stops the owner of a
    // listing without media.
    expect(within(card).getByRole('button', { name: 'Activate' })).toBeDisabled();
  });

  it('asks an unverified owner of a listing under review to verify before any confirmation', async () => {
    const auth = await signIn(RAMI, false);
    // The spy answers false, as if the owner had declined to verify, so no real verification flow
    // runs. The test then expects one call and no dialog, which shows that the gate comes before
    // the confirmation.
    const gate = vi.spyOn(auth, 'ensurePhoneVerifiedForSensitiveAction').mockResolvedValue(false);
    open(DETAILS_IDS.underReview);
    const card = within(await page()).getByTestId('status-card');
    expect(card).toHaveTextContent('Verify your phone number to activate your property');
    // The query has no name, so it also requires the card to hold exactly one button.
    fireEvent.click(within(card).getByRole('button'));
    await vi.waitFor(() => expect(gate).toHaveBeenCalledOnce());
    expect(Nav.overlays.filter((o) => o.kind === 'dialog')).toHaveLength(0);
  });

  it("opens the listing form for a room of the owner's hotel once the hotel terms are accepted", async () => {
    const auth = await signIn(RAMI);
    await keyValueStore.get().init();
    // Records the acceptance under this user's key before the tap; otherwise the terms would have
    // to be accepted before the form could open.
    await keyValueStore.get().setInt(HotelTermsGate._storageKey(auth.userId), 1);
    // Two fields bring up the button: allowsHotelUnits shows the rooms section, and the owner's id
    // makes the signed-in user its owner. The address and coordinates are there to be found again
    // in the form's arguments.
    server.use(
      inject.status('get', DETAILS, 200, {
        id: 'h1',
        allowsHotelUnits: true,
        address: 'Old town',
        latitude: 33.5,
        longitude: 36.3,
        owner: { id: RAMI },
      }),
    );
    open('h1');
    // Set after open, which installs a resolver of its own; the tap below needs one that knows the
    // form's path.
    Nav.setResolver((path) => (path === '/sell-form' ? () => <p>Room form</p> : undefined));
    fireEvent.click(within(await page()).getByRole('button', { name: 'Add Room' }));
    expect(await screen.findByText('Room form')).toBeInTheDocument();
    expect(Nav.currentRoute).toBe('/sell-form');
    expect(Nav.currentArguments).toMatchObject({
      parentId: 'h1',
      prefillAddress: 'Old town',
      prefillLatitude: 33.5,
      prefillLongitude: 36.3,
    });
  });

  it('lists similar offers without the shown listing; a tap stacks another details screen', async () => {
    runInAction(() => {
      // Three candidates leave one card. The shown listing is excluded, the villa differs in
      // property type, and "apartment" with "sale" counts as a match despite the lower case.
      catalogue.properties = [
        new Property({ id: DETAILS_IDS.withVideo, propertyTypeName: 'Apartment', listingTypeName: 'Sale' }),
        new Property({
          id: DETAILS_IDS.noMedia,
          propertyTypeName: 'apartment',
          listingTypeName: 'sale',
          address: 'Other',
        }),
        new Property({ id: 'x', propertyTypeName: 'Villa', listingTypeName: 'Sale' }),
      ];
    });
    Nav.setResolver((path) =>
      path === '/details-property'
        ? () => <DetailsProperty property={new Property({ id: DETAILS_IDS.noMedia })} />
        : undefined,
    );
    open(DETAILS_IDS.withVideo);
    const strip = within(await page()).getByTestId('similar-offers');
    const cards = within(strip).getAllByTestId('small-card');
    expect(cards).toHaveLength(1);
    fireEvent.click(cards[0]!);
    // The new screen is added above the first one, with the listing's id in its route name, so
    // going back returns to the earlier listing.
    expect(Nav.routes.map((r) => r.name)).toEqual([
      '/home',
      '/details-property',
      `/details-property?id=${DETAILS_IDS.noMedia}`,
    ]);
  });
});
