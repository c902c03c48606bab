/*
 * Checks the demand texts, the detail page and the contact flow against a mock server. Helpers
 * replace the demand answer and open the page as a seeded user, and the tests then read the
 * rendered text, the snackbar, the recorded launches and the navigation state. Handlers must be in
 * place before the page opens or the button is pressed, because those steps send the requests.
 * Tests that reach the chat call also register a ChatController first, except the one that checks
 * the error path.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API } from '../../../../mock/api';
import { DEMAND_IDS } from '../../../../mock/db/demands';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { CHAT_SUBJECTS } from '../../../../mock/db/conversations';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { externalLauncher } from '../../../platform/launcher';
import { MemoryExternalLauncher } from '../../../platform/launcher/memory';
import { inZone } from '../../../test/mockSession';
import { ChatController } from '../../chats/controllers/ChatController';
import { PropertyDemandDetail } from '../models/PropertyDemandDetail';
import { snackbarText } from '../../../test/bookingViewsTestKit';
import { _formatArabicDate, detailPriceLine } from './demandDetailText';
import { openDemandScreen } from '../../../test/demandViewsTestKit';
import { isOwnDemand, PropertyDemandDetailPage } from './PropertyDemandDetailPage';
import { cardPriceLine, mapDetailToCard } from './PropertyDemandCard';
import { heldAnswer, trackAnswers } from '../../../test/heldAnswer';

const user = userEvent.setup();
/**
 * The smallest demand the tests share: it has no maximum price, requester, coordinates or
 * features, so each test adds just what it examines. The creation time is late in the UTC evening,
 * which makes a shift to local time visible as a changed day.
 */
const base = {
  id: 'd1',
  listingTypeId: 'l',
  listingTypeName: 'Monthly rent',
  propertyTypeId: 'p',
  propertyTypeName: 'Flat',
  governateId: 'g',
  governateName: 'Damascus',
  minPrice: 150000,
  currencyName: 'USD',
  createdOn: '2025-03-05T23:30:00Z',
};

/**
 * Fields in extra win over base because they are spread last. A field set to undefined disappears
 * from the JSON, so { governateName: undefined } tests an answer without that key. The handler
 * matches every demand id.
 */
function answer(extra: Record<string, unknown>) {
  server.use(http.get(`${API}/PropertyDemands/:id`, () => HttpResponse.json({ ...base, ...extra })));
}

/**
 * Installs the answer before opening the page, then waits for the added-date label. That label
 * belongs to the main card, so once it is found the loading state is over and callers can read the
 * page without waiting again.
 */
async function openDetail(extra: Record<string, unknown>, locale: 'en' | 'ar' = 'en') {
  answer(extra);
  await openDemandScreen(() => <PropertyDemandDetailPage demandId="d1" />, {
    userId: SEEDED_USER_IDS.rami,
    locale,
  });
  return screen.findByText(/Added Date|تاريخ الإضافة/);
}

describe('demand detail texts', () => {
  // The last row ends in a space: without a currency name the separator before it still remains.
  it.each([
    [{ maxPrice: undefined }, 'From 150,000 USD'],
    [{ maxPrice: 200000 }, '150,000 – 200,000 USD'],
    [{ maxPrice: 200000, currencyName: undefined }, '150,000 – 200,000 '],
  ])('price %o', (extra, line) => {
    expect(detailPriceLine(PropertyDemandDetail.fromJson({ ...base, ...extra }))).toBe(line);
  });

  // A minimum of 0 counts as no lower bound, so 0 and 90000 give the "up to" wording and not a
  // range starting at zero.
  it.each([
    [{ maxPrice: undefined }, 'من 150,000 USD'],
    [{ minPrice: 0, maxPrice: 90000 }, 'حتى 90,000 USD'],
  ])('shows a one-sided price %o in Arabic words', async (extra, line) => {
    await openDetail(extra, 'ar');
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  // 23:30 UTC on 5 March is already 6 March in Damascus but still 5 March in Los Angeles. Both
  // rows expect the 5th, so a conversion to the local zone would fail the Damascus row.
  it.each(['Asia/Damascus', 'America/Los_Angeles'])('writes the added date as read in %s', async (zone) => {
    await inZone(zone, () => {
      const d = PropertyDemandDetail.fromJson(base);
      expect(_formatArabicDate(d.common.createdOnDate)).toBe('5 March 2025');
    });
  });

  it('hides the chat bar for one\u2019s own demand, ids compared without case', () => {
    const d = PropertyDemandDetail.fromJson({ ...base, requester: { id: ' ABC-1 ', hasAccount: true } });
    expect(isOwnDemand(d, 'abc-1')).toBe(true);
    expect(isOwnDemand(d, 'abc-2')).toBe(false);
    // The base demand has no requester, which compares as an empty id. It must not equal the empty
    // id of a viewer who is not signed in, or every demand without a requester would count as
    // their own.
    expect(isOwnDemand(PropertyDemandDetail.fromJson(base), '')).toBe(false);
  });

  it('maps the details to a card with empty names, a minimum-only demand reading "From min"', () => {
    const card = mapDetailToCard(PropertyDemandDetail.fromJson({ ...base, governateName: undefined }));
    expect(card).toMatchObject({ governateName: '', maxPrice: undefined, minPrice: 150000 });
    // The absent maximum has to survive the mapping; turned into 0 or a copy of the minimum, it
    // would no longer be passed on as a missing bound.
    expect(cardPriceLine(card)).toBe('From 150,000 USD');
  });
});

describe('PropertyDemandDetailPage content', () => {
  // Each row gives the extra fields and the texts expected from them. Labels and values are joined
  // without a space because textContent runs neighbouring elements together. Term 2 reads
  // "Yearly", while the unknown term 3 keeps its row and shows "-".
  it.each([
    [
      'a rent demand without payment option',
      { leaseTerm: 2 },
      ['Payment MethodNot Defined', 'Lease DurationYearly'],
    ],
    ['a lease term of 3', { leaseTerm: 3 }, ['Lease Duration-']],
    ['a sale demand', { listingTypeName: 'Sale', paymentOptionName: 'Cash' }, []],
  ])('%s', async (_label, extra, rows) => {
    await openDetail(extra);
    const text = document.body.textContent ?? '';
    for (const row of rows) expect(text).toContain(row);
    // Only the sale row overrides the listing type, so the absence of the payment row is checked
    // there, even though that demand carries the payment option "Cash". The lease check likewise
    // runs only where no term was given.
    if ('listingTypeName' in extra) expect(text).not.toContain('Payment Method');
    if (!('leaseTerm' in extra)) expect(text).not.toContain('Lease Duration');
    expect(text).toContain('Added Date5 March 2025');
  });

  it.each([
    ['with the governorate', {}, 'Damascus - المزة أو المالكي'],
    ['alone without a governorate name', { governateName: undefined }, 'المزة أو المالكي'],
  ])('shows the typed address %s, in the main and the location card', async (_how, extra, line) => {
    // Both coordinates are supplied so that the location card appears too; the place line is then
    // found twice, once in each card. The spaces around the address must be gone from the shown
    // line.
    await openDetail({ address: ' المزة أو المالكي ', minLatitude: 33.5, minLongitude: 36.27, ...extra });
    expect(screen.getAllByText(line)).toHaveLength(2);
  });

  it('shows the Arabic month name', async () => {
    await openDetail({}, 'ar');
    expect(document.body).toHaveTextContent('5 مارس 2025');
  });

  // Latitude alone is given, so the location card must stay away. The value "zz" matches no listed
  // option and its row falls back to "-", while the numeric value 3 is followed by its unit.
  it('shows the location card only with both coordinates, and features with "-" and units', async () => {
    await openDetail({
      minLatitude: 33.5,
      features: [
        {
          id: 'f1',
          featureId: 'a',
          featureName: 'Rooms',
          value: '3',
          dataType: 'Numeric',
          dataTypeId: 2,
          dataTypeDisplayName: 'N',
          unit: 'rooms',
        },
        {
          id: 'f2',
          featureId: 'b',
          featureName: 'Amenities',
          value: 'zz',
          dataType: 'MultiSelect',
          dataTypeId: 6,
          dataTypeDisplayName: 'M',
          featureValues: [{ id: 'a', name: 'A' }],
        },
      ],
    });
    expect(screen.queryByTestId('location-card')).toBeNull();
    const features = screen.getByTestId('features-card');
    expect(features).toHaveTextContent('Rooms3 rooms');
    expect(features).toHaveTextContent('Amenities-');
  });

  it('shows a single choice by its option name and a date as the app writes dates', async () => {
    // Every feature built here gets the same dataTypeId and the same option list, the date
    // included, so the dataType text is what sets the kinds apart.
    const feature = (id: string, featureName: string, value: string, dataType: string) => ({
      id,
      featureId: id,
      featureName,
      value,
      dataType,
      dataTypeId: 1,
      dataTypeDisplayName: dataType,
      featureValues: [{ id: 'c1000000-0000-4000-8000-000000000002', name: 'Middle' }],
    });
    await openDetail({
      features: [
        feature('f1', 'Floor', 'c1000000-0000-4000-8000-000000000002', 'Select'),
        feature('f2', 'Built', '2015-12-10T00:00:00.000', 'Date'),
        feature('f3', 'Level', 'middle', 'Select'),
      ],
    });
    const features = screen.getByTestId('features-card');
    expect(features).toHaveTextContent('FloorMiddle');
    // The back end may word the chosen option by its name.
    expect(features).toHaveTextContent('LevelMiddle');
    expect(features).toHaveTextContent('Built2015/12/10');
    // Looks for the start of the option's id, so an id printed raw anywhere in the card fails the
    // test.
    expect(features).not.toHaveTextContent('c1000000');
  });

  it('shows the error view and its retry', async () => {
    server.use(inject.status('get', '/PropertyDemands/:id', 404));
    await openDemandScreen(() => <PropertyDemandDetailPage demandId="nope" />, {
      userId: SEEDED_USER_IDS.rami,
    });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // The later handler takes precedence over the 404 one, so the request sent by Retry succeeds.
    // It is installed after the button appears, which proves that the first load did fail.
    answer({});
    await user.click(retry);
    expect(await screen.findByText(/Added Date/)).toBeInTheDocument();
  });
});

describe('contacting the requester', () => {
  // Swaps the shared launcher for one that keeps opened addresses in memory, with a predicate that
  // holds for https addresses only. It must be set before the button is pressed; the returned
  // object lets a test read what was opened.
  function launcher(): MemoryExternalLauncher {
    const memory = new MemoryExternalLauncher((url) => url.startsWith('https:'));
    externalLauncher.set(memory);
    return memory;
  }

  it.each([
    ['no requester', DEMAND_IDS.noRequester, 'Property owner not found'],
    ['no account and no phone', DEMAND_IDS.noContact, 'Phone Unavailable'],
  ])('warns for %s', async (_label, id, text) => {
    const memory = launcher();
    await openDemandScreen(() => <PropertyDemandDetailPage demandId={id} />, {
      userId: SEEDED_USER_IDS.rami,
    });
    await user.click(await screen.findByRole('button', { name: /Start Chat/ }));
    await waitFor(() => expect(snackbarText()).toContain(text));
    // Both cases must stop at the warning, before any address is handed to the launcher.
    expect(memory.opened).toEqual([]);
  });

  it('opens WhatsApp with the digits only and the message', async () => {
    const memory = launcher();
    await openDemandScreen(() => <PropertyDemandDetailPage demandId={DEMAND_IDS.phoneOnly} />, {
      userId: SEEDED_USER_IDS.rami,
    });
    await user.click(await screen.findByRole('button', { name: /Start Chat/ }));
    // The pattern requires the number to stand between the last slash and the query with nothing
    // but digits, so a plus sign or a space kept from the stored phone would fail. The message is
    // percent-encoded and is decoded before it is compared.
    await waitFor(() => expect(memory.opened.at(-1)).toMatch(/^https:\/\/.+\/963944556677\?text=/));
    expect(decodeURIComponent(memory.opened.at(-1)!)).toContain('Hello, I am interested in your demand');
  });

  it('warns for an account without an id', async () => {
    // The blank id belongs to nobody, so the button is still shown, and hasAccount steers the flow
    // past the phone branch to the check for an empty id.
    answer({ requester: { id: '  ', hasAccount: true } });
    await openDemandScreen(() => <PropertyDemandDetailPage demandId="d1" />, {
      userId: SEEDED_USER_IDS.rami,
    });
    await user.click(await screen.findByRole('button', { name: /Start Chat/ }));
    await waitFor(() => expect(snackbarText()).toContain('Unexpected Error'));
  });

  it('opens the chat room with the demand, after closing the loader', async () => {
    // contactRequester looks the controller up in the Registry, so it has to be registered before
    // the button is pressed.
    Registry.lazyPut(ChatController, () => new ChatController());
    await openDemandScreen(() => <PropertyDemandDetailPage demandId={CHAT_SUBJECTS.linaDemand} />, {
      userId: SEEDED_USER_IDS.rami,
    });
    await user.click(await screen.findByRole('button', { name: /Start Chat/ }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/person-chat'));
    // The loader is a dialog overlay; none may be left once the chat route is current, or it would
    // cover the conversation.
    expect(Nav.overlays.filter((o) => o.kind === 'dialog')).toHaveLength(0);
    expect(Nav.currentArguments).toMatchObject({ ownerName: 'لينا حداد' });
    expect((Nav.currentArguments as { demand: unknown }).demand).toBeInstanceOf(PropertyDemandDetail);
  });

  it('shows the chat controller\u2019s failure text, or the fixed one', async () => {
    Registry.lazyPut(ChatController, () => new ChatController());
    server.use(inject.status('post', '/conversations/start-demand', 500));
    await openDemandScreen(() => <PropertyDemandDetailPage demandId={CHAT_SUBJECTS.linaDemand} />, {
      userId: SEEDED_USER_IDS.rami,
    });
    await user.click(await screen.findByRole('button', { name: /Start Chat/ }));
    // "Failure" is the title used when the call ends without a conversation; a thrown error is
    // titled "Error". The title therefore tells which of the two branches ran.
    await waitFor(() => expect(snackbarText()).toContain('Failure'));
    expect(Nav.overlays.filter((o) => o.kind === 'dialog')).toHaveLength(0);
  });

  // No ChatController is registered in this test, so the lookup itself fails. As it happens inside
  // the try block, the loader is closed and the snackbar carries the "Error" title.
  it('shows the friendly error when the chat cannot be reached', async () => {
    await openDemandScreen(() => <PropertyDemandDetailPage demandId={CHAT_SUBJECTS.linaDemand} />, {
      userId: SEEDED_USER_IDS.rami,
    });
    await user.click(await screen.findByRole('button', { name: /Start Chat/ }));
    await waitFor(() => expect(snackbarText()).toContain('Error'));
    expect(Nav.overlays.filter((o) => o.kind === 'dialog')).toHaveLength(0);
  });

  it('opens nothing and says nothing when the page closed during the call', async () => {
    Registry.lazyPut(ChatController, () => new ChatController());
    // Keeps the server's reply back until release is called, which leaves time to close the page
    // while the request is pending. Inside this test the name hides the file's answer helper.
    const answer = heldAnswer();
    server.use(
      http.post(`${API}/conversations/start-demand`, async () => {
        await answer.held;
        return HttpResponse.json({ conversationId: 'c1' });
      }),
    );
    await openDemandScreen(() => <PropertyDemandDetailPage demandId={CHAT_SUBJECTS.linaDemand} />, {
      userId: SEEDED_USER_IDS.rami,
    });
    const answers = trackAnswers();
    await user.click(await screen.findByRole('button', { name: /Start Chat/ }));
    // Two steps are needed: back dismisses the loader, which lies on top, and pop then leaves the
    // detail page itself.
    act(() => Nav.back());
    act(() => void Nav.pop());
    answer.release();
    // Waits until the released reply has been read. Without this the two checks below could pass
    // merely because the flow had not yet continued.
    await act(() => answers.read());
    expect(Nav.currentRoute).toBe('/home');
    expect(snackbarText()).toBe('');
  });
});
