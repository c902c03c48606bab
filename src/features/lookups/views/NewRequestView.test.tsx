/*
 * Drives the form for a new property demand as a user would, against the mock back end and an
 * in-memory map. openForm signs in, loads the reference lists, builds the route stack and waits
 * until the form is usable; the helpers below it then fill in fields by their visible labels. The
 * tests judge the outcome by what is on screen, by the routes in Nav, by the requests the mock
 * server sees and by what lands in db.demands. Stored demands are counted relative to a number
 * taken just before Save.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API } from '../../../../mock/api';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { db } from '../../../../mock/db';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Nav } from '../../../core/navigation/Navigator';
import { OverlayHost } from '../../../core/navigation/OverlayHost';
import { RouteOutlet } from '../../../core/navigation/RouteOutlet';
import { Registry } from '../../../core/registry/Registry';
import { setAppMounted } from '../../../l10n/currentTable';
import { mapPlatform } from '../../../platform/map';
import { MemoryMapFactory } from '../../../platform/map/memory';
import { TokenStore } from '../../../shared/token/TokenStore';
import { GovernoratesLocalCache } from '../../../shared/governorates';
import { idle, installLookupsTestKit, registerLookups } from '../../../test/lookupsTestKit';
import { signInMock } from '../../../test/mockSession';
import { SellFormLookupsController } from '../controllers/SellFormLookupsController';
import { AddOptionsBottomSheet } from '../../../shared/widgets/AddOptionsBottomSheet';
import { NewRequestView } from './NewRequestView';
import { heldAnswer } from '../../../test/heldAnswer';

installLookupsTestKit();
const user = userEvent.setup();

/**
 * Opens the form by a direct push on top of home, unless told otherwise: asOnlyRoute leaves home
 * out, and fromAddSheet goes through the button of the add sheet. Session, locale, map factory and
 * lookups are set up before the render, so the form finds them in place on its first pass.
 */
async function openForm(options: { asOnlyRoute?: boolean; fromAddSheet?: boolean } = {}) {
  // Drops any token left in the store before the mock client signs in.
  await TokenStore.clear();
  await signInMock(SEEDED_USER_IDS.client);
  Registry.put(new LocaleController('en'), { permanent: true });
  setAppMounted(true);
  const maps = new MemoryMapFactory();
  mapPlatform.set(maps);
  // The app has its reference lists (and the packaged governorates) long before a form opens.
  await GovernoratesLocalCache.loadOnce();
  const lookups = registerLookups();
  await idle(lookups);
  // Any other path resolves to a paragraph naming it, so a navigation elsewhere still has
  // something to render.
  Nav.setResolver((path) => () => (path === '/new-request' ? <NewRequestView /> : <p>route {path}</p>));
  render(
    <>
      <RouteOutlet />
      <OverlayHost />
    </>,
  );
  act(() => {
    // Home goes first so that the form lies on top of it and has a route to return to.
    if (!options.asOnlyRoute) void Nav.push(() => <p>Home</p>, { name: '/home' });
    if (!options.fromAddSheet) void Nav.push(() => <NewRequestView />, { name: '/new-request' });
  });
  if (options.fromAddSheet) {
    // The form is not pushed in this case, so the top route that the sheet is opened on is home.
    act(() => AddOptionsBottomSheet.show(Nav.top!));
    await user.click(screen.getByRole('button', { name: /New Request/ }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/new-request'));
  }
  // Opening the form can start loading again, so the helper waits for the lookups and for the
  // overlay to go; otherwise a test could act on a form that is still covered.
  await idle(lookups);
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  return { lookups, maps };
}

/**
 * Looks only at paragraphs, so the same words in a label or a button do not count. It gives null
 * when nothing is found, which suits checks for absence too.
 */
const errorOf = (text: string) => screen.queryByText(text, { selector: 'p' });
/** The section of a labelled control. */
const fieldOf = (label: string) =>
  screen.getByText(label, { selector: 'span' }).closest<HTMLElement>('[class*="_field_"]')!;
/**
 * The page has several drop-downs, so the search is limited to the labelled section. fieldOf finds
 * that section by a class name containing "_field_", so renaming the CSS module class "field"
 * breaks these helpers.
 */
const pick = async (label: string, option: string) => {
  const field = fieldOf(label);
  await user.selectOptions(within(field).getByRole('combobox'), option);
};

/** A contract with a type whose features are all optional, in Homs. */
async function chooseShop(contract: string) {
  // The contract comes first because until then the drop-downs only ask for one; the overlay must
  // be gone before their options are picked.
  await user.click(screen.getByRole('button', { name: contract }));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  await pick('Property Type', 'Shop');
  await pick('Governorate', 'Homs');
}

/**
 * Leaves the payment method and the lease term alone; the test that submits the rent picks both
 * itself.
 */
async function fillRent() {
  await chooseShop('Monthly rent');
  await user.type(screen.getByRole('textbox', { name: 'Address' }), 'Al-Waer');
  await user.click(screen.getByRole('button', { name: 'US dollar' }));
  await user.type(screen.getByPlaceholderText('Minimum Price'), '300');
}

describe('NewRequestView', () => {
  it('before a contract: drop-downs ask for it, the lease row shows, Save is hidden', async () => {
    await openForm();
    expect(screen.getAllByText('Choose a contract first')).toHaveLength(2);
    expect(screen.getByTestId('lease-row')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('removes the lease row for a sale and brings it back with its choice for a rent', async () => {
    await openForm();
    await user.click(screen.getByRole('button', { name: 'Sale' }));
    await waitFor(() => expect(screen.queryByTestId('lease-row')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Monthly rent' }));
    const row = await screen.findByTestId('lease-row');
    // No step here clicks "Monthly", so the pressed state has to come from the form itself.
    expect(within(row).getByRole('button', { name: 'Monthly' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('evaluates every rule, with the price rules in their order', async () => {
    await openForm();
    await user.click(screen.getByRole('button', { name: 'Monthly rent' }));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await pick('Governorate', 'Homs');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(errorOf('Address is required')).toBeInTheDocument();
    // Several fields share this text, so the check sets a lower bound and not an exact number.
    expect(screen.getAllByText('Required', { selector: 'p' }).length).toBeGreaterThanOrEqual(2);
    expect(errorOf('Currency is required')).toBeInTheDocument();
    expect(errorOf('Payment is required')).toBeInTheDocument();
    // 2000 as minimum against 1000 as maximum breaks the order rule, which the next Save reports.
    await user.type(screen.getByPlaceholderText('Minimum Price'), '2000');
    await user.type(screen.getByPlaceholderText('Maximum Price'), '1000');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(errorOf('Minimum price must be less than maximum price')).toBeInTheDocument();
    // The price error stays while typing, until the next Save.
    await user.clear(screen.getByPlaceholderText('Maximum Price'));
    // With the maximum emptied there is no conflict left, yet the message is still there because
    // no Save has run since.
    expect(errorOf('Minimum price must be less than maximum price')).toBeInTheDocument();
  });

  it('needs neither payment nor lease for a sale', async () => {
    await openForm();
    await user.click(screen.getByRole('button', { name: 'Sale' }));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await pick('Governorate', 'Homs');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The address error proves that validation ran; without it the missing payment message would
    // prove nothing.
    expect(errorOf('Address is required')).toBeInTheDocument();
    expect(screen.queryByText('Payment is required')).toBeNull();
    expect(screen.queryByTestId('lease-row')).toBeNull();
  });

  it('moves the map to a governorate, then sets the point; a tap sets it without moving', async () => {
    const { maps } = await openForm();
    await user.click(screen.getByRole('button', { name: 'Sale' }));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await pick('Governorate', 'Aleppo');
    const map = maps.last!;
    // Exactly one camera move is expected for one chosen governorate.
    await waitFor(() => expect(map.callsOf('animateCamera')).toHaveLength(1));
    expect(map.callsOf('animateCamera')[0]!.args[0]).toMatchObject({ position: { zoom: 11 } });
    // Counts calls of every kind, so the check after the tap also rules out map calls other than a
    // camera move.
    const moves = map.calls.length;
    act(() => map.tap({ latitude: 36.1, longitude: 37.2 }));
    expect(map.calls.length).toBe(moves);
  });

  it.each([
    ['pushed', false],
    ['opened from the add sheet, which stays closed', true],
  ])('posts a complete rent demand and lands on home (%s)', async (_how, fromAddSheet) => {
    await openForm({ fromAddSheet });
    await fillRent();
    await user.click(within(screen.getByTestId('lease-row')).getByRole('button', { name: 'Monthly' }));
    const payment = fieldOf('Payment Method');
    await user.click(within(payment).getAllByRole('button')[0]!);
    // The count before Save is also the index of the next demand: with 4 stored, the new one is
    // db.demands[4].
    const before = db.demands.length;
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Request submitted successfully')).toBeInTheDocument();
    // The last barrier in the document is the topmost one. Clicking it must not close the success
    // message, which the next line still expects to find.
    await user.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    expect(screen.getByText('Request submitted successfully')).toBeInTheDocument();
    // Comparing the whole stack shows that the form is gone and that nothing else was left above
    // home.
    await waitFor(() => expect(Nav.routes.map((r) => r.name)).toEqual(['/home']));
    const posted = db.demands[before]!;
    // The price typed as "300" arrives as a number, the empty maximum as null, "Monthly" as lease
    // term 1 and "US dollar" as currency 2.
    expect(posted).toMatchObject({ minPrice: 300, maxPrice: null, leaseTerm: 1, currencyId: 2 });
    // Equal bounds mean that the demand covers a single latitude and not a span.
    expect(posted.minLatitude).toBe(posted.maxLatitude);
    // Lets work already queued run first, so a sheet that reopened just after the navigation would
    // be caught.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTestId('add-options-sheet')).toBeNull();
  });

  it.each([
    ['the typed address, trimmed, when no id is known for it', '  Al-Waer ', {}, 'Al-Waer'],
    ['the id known for the typed address', 'Al-Waer', { 'Al-Waer': 'address-7' }, 'address-7'],
  ])('sends as "addressId" %s; the back end keeps it', async (_how, typed, ids, sent) => {
    const { lookups } = await openForm();
    act(() => {
      // Replaces the whole map, so the ids of this case are the only ones known. In the first case
      // it is empty and the typed text has to serve.
      lookups.addressNameToId = new Map(Object.entries(ids));
    });
    const bodies: unknown[] = [];
    server.events.on('request:start', ({ request }) => {
      // The clone is read because a request body can be consumed only once, and the mock handler
      // still needs the original.
      if (request.method === 'POST' && request.url.endsWith('/PropertyDemands'))
        void request
          .clone()
          .json()
          .then((body: unknown) => bodies.push(body));
    });
    await chooseShop('Sale');
    await user.type(screen.getByRole('textbox', { name: 'Address' }), typed);
    await user.click(screen.getByRole('button', { name: 'US dollar' }));
    await user.type(screen.getByPlaceholderText('Minimum Price'), '50000');
    const before = db.demands.length;
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Request submitted successfully')).toBeInTheDocument();
    // The listener sits on the shared server and would go on recording during later tests.
    server.events.removeAllListeners();
    // The array has a single entry, so this also checks that just one request was sent.
    expect(bodies).toEqual([expect.objectContaining({ addressId: sent })]);
    expect(db.demands[before]?.address).toBe(sent);
  });

  it('keeps every value after a refused demand', async () => {
    await openForm();
    server.use(inject.status('post', '/PropertyDemands', 400, { errors: {} }));
    await chooseShop('Sale');
    await user.type(screen.getByRole('textbox', { name: 'Address' }), 'Al-Waer');
    await user.click(screen.getByRole('button', { name: 'US dollar' }));
    await user.type(screen.getByPlaceholderText('Minimum Price'), '50000');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Failed to submit request, please try again')).toBeInTheDocument();
    // No step dismisses the message; it has to go away by itself.
    await waitFor(() => expect(screen.queryByText('Failed to submit request, please try again')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Address' })).toHaveValue('Al-Waer');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  // In both cases the client cannot tell whether its demand was stored: in the first it was and
  // the answer never came, in the second a success status comes with a page instead of JSON. Each
  // failure applies to the first Save only, so the second one reaches the normal handler.
  it.each([
    ['stored, its answer lost on the way', () => inject.answerLost('post', '/PropertyDemands')],
    [
      'answered by a 200 page',
      () =>
        http.post(`${API}/PropertyDemands`, () => new HttpResponse('<html>portal</html>', { status: 200 }), {
          once: true,
        }),
    ],
  ])(
    '%s: a failure that keeps the form; Save again sends the same key and one demand is stored',
    async (_, answer) => {
      await openForm();
      const keys: (string | null)[] = [];
      server.events.on('request:start', ({ request }) => {
        if (request.method === 'POST' && request.url.endsWith('/PropertyDemands'))
          keys.push(request.headers.get('Idempotency-Key'));
      });
      server.use(answer());
      await chooseShop('Sale');
      await user.type(screen.getByRole('textbox', { name: 'Address' }), 'Al-Waer');
      await user.click(screen.getByRole('button', { name: 'US dollar' }));
      await user.type(screen.getByPlaceholderText('Minimum Price'), '50000');
      const before = db.demands.length;
      await user.click(screen.getByRole('button', { name: 'Save' }));
      const failed = 'Failed to submit request, please try again';
      expect(await screen.findByText(failed)).toBeInTheDocument();
      // Waits for the first message to go, so that the second Save starts from a screen without
      // it.
      await waitFor(() => expect(screen.queryByText(failed)).toBeNull());
      expect(screen.getByRole('textbox', { name: 'Address' })).toHaveValue('Al-Waer');
      await user.click(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('Request submitted successfully')).toBeInTheDocument();
      // Needed before the comparison below: if the header were missing, both entries would be null
      // and would still be equal.
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      expect(keys).toEqual([keys[0], keys[0]]);
      // With the lost answer the first Save stores the demand and the repeated key adds none; with
      // the page only the second Save stores one. Either way the difference is 1.
      expect(db.demands.length - before).toBe(1);
      server.events.removeAllListeners();
    },
  );

  it('replaces the stack with home on the listings tab when it is the only route', async () => {
    // With no home below the form there is nothing to go back to, so home has to be put in place
    // with its tab index as argument.
    await openForm({ asOnlyRoute: true });
    await chooseShop('Sale');
    await user.type(screen.getByRole('textbox', { name: 'Address' }), 'x');
    await user.click(screen.getByRole('button', { name: 'US dollar' }));
    await user.type(screen.getByPlaceholderText('Minimum Price'), '500000');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/home'));
    expect(Nav.currentArguments).toEqual({ index: 2 });
  });

  it('shows the error view when a reference list fails, and its retry keeps the typed texts', async () => {
    await openForm();
    await user.type(screen.getByRole('textbox', { name: 'Address' }), 'Mezzeh');
    server.use(inject.status('get', '/lookups/governates', 500));
    // Reloads the lists while the form is open and the governorates answer 500, which brings up
    // the error view after the address was typed.
    await act(() => Registry.find(SellFormLookupsController).refreshAll(true));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Removes the injected failure before the click, so that the retry can succeed.
    server.resetHandlers();
    await user.click(retry);
    expect(await screen.findByRole('textbox', { name: 'Address' })).toHaveValue('Mezzeh');
  });

  it('ignores a second Save while a demand is being sent', async () => {
    let posts = 0;
    // Keeps the first request open until release is called, which gives the second click time to
    // happen while the demand is still on its way.
    const answer = heldAnswer();
    server.use(
      http.post(`${API}/PropertyDemands`, async () => {
        // This handler takes the place of the usual one, so requests are counted here and not in
        // db.demands.
        posts += 1;
        await answer.held;
        return HttpResponse.json({ id: 'x' }, { status: 201 });
      }),
    );
    await openForm();
    await chooseShop('Sale');
    await user.type(screen.getByRole('textbox', { name: 'Address' }), 'x');
    await user.click(screen.getByRole('button', { name: 'US dollar' }));
    await user.type(screen.getByPlaceholderText('Minimum Price'), '500000');
    const save = screen.getByRole('button', { name: 'Save' });
    await user.click(save);
    // user-event rejects a click on an element that cannot take pointer events. That is as good as
    // an ignored click here, so the rejection is swallowed and the count below decides.
    await user.click(save).catch(() => undefined);
    // Must come after the second click; released earlier, the form could be gone before it.
    answer.release();
    await waitFor(() => expect(Nav.currentRoute).toBe('/home'));
    expect(posts).toBe(1);
  });
});
