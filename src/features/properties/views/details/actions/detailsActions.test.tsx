import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { act } from 'react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../../../mock/api';
import { db } from '../../../../../../mock/db';
import { DETAILS_IDS } from '../../../../../../mock/db/detailsListings';
import { SEEDED_USER_IDS } from '../../../../../../mock/db/users';
import { inject } from '../../../../../../mock/inject';
import { server } from '../../../../../../mock/node';
import { MyApp } from '../../../../../app/MyApp';
import { LocaleController } from '../../../../../core/controllers/LocaleController';
import { Nav } from '../../../../../core/navigation/Navigator';
import { Registry } from '../../../../../core/registry/Registry';
import { InsightService } from '../../../../../core/services/InsightService';
import { externalLauncher } from '../../../../../platform/launcher';
import type { MemoryExternalLauncher } from '../../../../../platform/launcher/memory';
import { shareSheet } from '../../../../../platform/share';
import type { MemoryShareSheet } from '../../../../../platform/share/memory';
import { CustomSnackbar } from '../../../../../shared/widgets/CustomSnackbar';
import { installMemoryPlatforms } from '../../../../../test/memoryPlatforms';
import { signInMock } from '../../../../../test/mockSession';
import { AuthController } from '../../../../auth/controllers/AuthController';
import { ChatController } from '../../../../chats/controllers/ChatController';
import { settledController } from '../../../../../test/catalogueTestKit';
import { createSharedClient } from '../../../../../core/network/createSharedClient';
import { keyValueStore } from '../../../../../platform/keyvalue';
import { PropertyDetailsController } from '../../../controllers/PropertyDetailsController';
import { PropertyStatusController } from '../../../controllers/PropertyStatusController';
import { Owner } from '../../../models/Owner';
import { Property } from '../../../models/Property';
import type { DetailsContext } from '../detailsContext';
import { detailsFlags } from '../detailsRules';
import { chooseBar, DetailsBottomBar } from './ActionBars';
import {
  _buildPriceText,
  _handleShareTap,
  _isRent,
  _prettyCurrencyName,
  _startPropertyChat,
  ownerCardWhatsApp,
} from './detailsActions';
import { heldAnswer } from '../../../../../test/heldAnswer';

const VISITOR = SEEDED_USER_IDS.agent;
const RAMI = SEEDED_USER_IDS.rami;

let auth: AuthController;
/**
 * Stands for the phone check and answers yes by default; a test that needs a refusal overrides the
 * answer before calling the action.
 */
let gate: ReturnType<typeof vi.fn>;
/**
 * The spy still lets the real snackbar run; it has to be set before the action, or the call goes
 * unrecorded.
 */
const show = () => vi.spyOn(CustomSnackbar, 'show');

beforeEach(async () => {
  // The memory platforms come first because the key-value store initialised on the next line is
  // taken from them.
  installMemoryPlatforms();
  await keyValueStore.get().init();
  Registry.put(createSharedClient('session-1'), { permanent: true });
  Registry.put(new LocaleController('en'), { permanent: true });
  const catalogue = await settledController();
  // Set after the catalogue has settled, so its own loading can't overwrite this rate.
  runInAction(() => (catalogue.usdToSypRate = 13_000));
  auth = Registry.put(new AuthController(), { permanent: true });
  gate = vi.fn(() => Promise.resolve(true));
  // Replaces the method on this one instance, so the actions get the stub's answer and no
  // verification screen opens. The cast is needed because a bare mock function doesn't have the
  // method's type.
  auth.ensurePhoneVerifiedForSensitiveAction =
    gate as unknown as AuthController['ensurePhoneVerifiedForSensitiveAction'];
  Registry.put(new InsightService(), { permanent: true });
  Registry.lazyPut(ChatController, () => new ChatController());
  render(<MyApp />);
});

/**
 * Opens a session on the mock side and then mirrors it in the AuthController the actions read.
 * Call it before contextFor when the flags should describe this user.
 */
async function signIn(userId: string, verified = true): Promise<void> {
  await signInMock(userId, { phoneConfirmed: verified });
  // One MobX action changes the four fields together, so observers never see a user who is logged
  // in but has no token yet.
  runInAction(() => {
    auth.userId = userId;
    auth.token = 't';
    auth.isLoggedIn = true;
    auth.phoneConfirmed = verified;
  });
}

/**
 * Builds real controllers around the listing, so a refetch or a status change goes through the
 * mock server. A listing without isActive starts as inactive. The flags are worked out here from
 * the current auth state, and whatever is passed in extra replaces the defaults because it is
 * spread last.
 */
function contextFor(property: Property, extra: Partial<DetailsContext> = {}): DetailsContext {
  const details = new PropertyDetailsController(property, property.id);
  const status = new PropertyStatusController(
    property.isActive ?? false,
    property.approvalStatus === 2,
    property.id,
  );
  return {
    details,
    status,
    flags: detailsFlags(property, auth, []),
    screenId: property.id,
    checkInDate: undefined,
    checkOutDate: undefined,
    hotelLabel: undefined,
    // The screen counts as open throughout, so the actions carry on after their awaits.
    stillShown: () => true,
    ...extra,
  };
}

const launcher = () => externalLauncher.get() as MemoryExternalLauncher;
const owner = (fields: ConstructorParameters<typeof Owner>[0]) => new Owner(fields);
/**
 * Counts the blocking loader and the confirm dialog alike, since both open as overlays of this
 * kind.
 */
const dialogs = () => Nav.overlays.filter((o) => o.kind === 'dialog');

describe('chooseBar', () => {
  // The order of precedence matters here. Ownership wins over the hotel and unit bars, and a
  // parent wins over daily rental: a daily unit gets 'booking', not 'bookingAndChat'. The last row
  // pins that an empty parentId still counts as having a parent, so a plain truthiness test would
  // break it.
  it.each([
    ['the owner of a hotel', true, { allowsHotelUnits: true }, false, 'owner'],
    ['the owner of a unit', true, { parentId: 'h' }, false, 'owner'],
    ['a visitor of a hotel', false, { allowsHotelUnits: true }, false, 'hotelSearch'],
    ['a visitor of a daily listing', false, {}, true, 'bookingAndChat'],
    ['a visitor of a sale', false, {}, false, 'chat'],
    ['a visitor of a unit', false, { parentId: 'h' }, true, 'booking'],
    ['a visitor of a listing with an empty parent', false, { parentId: '' }, false, 'booking'],
  ] as const)('gives %s the %s bar', (_name, isOwner, fields, isDaily, kind) => {
    expect(chooseBar(isOwner, new Property(fields), isDaily)).toBe(kind);
  });

  // chooseBar answers 'owner' for both listings, as the table above shows, so hiding the bar for a
  // hotel is decided later, when the bar renders.
  it('shows an owner of a hotel no bar, and any other owner "Edit Property"', async () => {
    await signIn(RAMI);
    const { rerender } = render(
      <DetailsBottomBar
        context={contextFor(new Property({ id: 'h', allowsHotelUnits: true, owner: owner({ id: RAMI }) }))}
      />,
    );
    expect(screen.queryByTestId('owner-bar')).not.toBeInTheDocument();
    rerender(
      <DetailsBottomBar
        context={contextFor(new Property({ id: 'u', parentId: 'h', owner: owner({ id: RAMI }) }))}
      />,
    );
    expect(screen.getByRole('button', { name: 'Edit Property' })).toBeInTheDocument();
  });
});

describe('contact', () => {
  it('stops when the gate answers no', async () => {
    // With a refusal the action must return before it looks at the owner. No snackbar and no link
    // together show that neither branch after the gate ran.
    gate.mockResolvedValue(false);
    const snack = show();
    await _startPropertyChat(
      contextFor(new Property({ id: 'p', owner: owner({ id: 'o', hasAccount: true }) })),
    );
    expect(snack).not.toHaveBeenCalled();
    expect(launcher().opened).toEqual([]);
  });

  it('warns of a missing phone after refetching once', async () => {
    await signIn(VISITOR);
    const snack = show();
    // The listing is built without an owner, so it has neither account nor phone and the action
    // refetches it. The false read at the end comes from the fetched owner, which proves the
    // refetched listing replaced this one.
    const context = contextFor(new Property({ id: DETAILS_IDS.ownerWithoutPhone }));
    await _startPropertyChat(context);
    expect(snack).toHaveBeenCalledWith('Owner Phone Unavailable', 'Warning');
    expect(context.details.property.owner?.hasAccount).toBe(false);
  });

  it('messages an owner without an account on WhatsApp with the listing’s price, after a refetch for the phone', async () => {
    await signIn(VISITOR);
    // Refuses the app link and accepts the web one, so the launcher records two attempts in order:
    // the whatsapp: link, then its https: fallback.
    launcher().script((url) => url.startsWith('https:'));
    const context = contextFor(new Property({ id: DETAILS_IDS.ownerWithoutAccount }));
    await _startPropertyChat(context);
    const [app, web] = launcher().opened;
    expect(app).toMatch(/^whatsapp:\/\/send\?phone=963955123456&text=/);
    // The web link has its text right after the question mark, while the app link has the phone
    // first, hence the different split. The expected price starts with a right-to-left mark, which
    // is invisible when printed.
    expect(decodeURIComponent(web!.split('?text=')[1]!)).toContain('السعر: \u200F2,500,000 SYP');
  });

  it('starts a conversation and opens the chat with the owner’s name, the loader closed', async () => {
    await signIn(VISITOR);
    // Gives the chat route a plain page, so the test checks the navigation and its arguments
    // without rendering the real chat screen.
    Nav.setResolver((path) => (path === '/person-chat' ? () => <p>Chat screen</p> : undefined));
    const context = contextFor(
      new Property({
        id: DETAILS_IDS.withVideo,
        owner: owner({ id: ` ${RAMI.toUpperCase()} `, fullName: 'Rami', hasAccount: true }),
      }),
    );
    await act(() => _startPropertyChat(context));
    expect(Nav.top?.name).toBe('/person-chat');
    expect(Nav.top?.arguments).toMatchObject({ ownerName: 'Rami', property: context.details.property });
    expect((Nav.top?.arguments as { conversationId: string }).conversationId).not.toBe('');
    // The loader has to be gone by now, because no tap or back press could remove it from above
    // the chat.
    expect(dialogs()).toHaveLength(0);
  });

  // The first row fails before the loader opens and has its own title. The other three reach the
  // server and end as 'Failure', the network error too: startConversation resolves without a
  // conversation there instead of throwing, since the action's catch would have given the title
  // 'Error'. A row without a message accepts any text.
  it.each([
    ['an empty owner id', { id: '  ', hasAccount: true }, undefined, 'Property owner not found', 'Error'],
    ['a refusal with its text', { id: 'someone', hasAccount: true }, undefined, undefined, 'Failure'],
    [
      'an empty conversation id',
      { id: 'someone', hasAccount: true },
      () => HttpResponse.json({ conversationId: '', propertyId: 'p' }, { status: 201 }),
      undefined,
      'Failure',
    ],
    [
      'a network error',
      { id: 'someone', hasAccount: true },
      () => HttpResponse.error(),
      undefined,
      'Failure',
    ],
  ])('shows a snackbar for %s and closes the loader', async (_name, who, answer, message, title) => {
    await signIn(VISITOR);
    // Rows without an answer of their own go to the mock server's normal handler.
    if (answer) server.use(http.post(`${API}/conversations/start`, answer));
    const snack = show();
    await act(() =>
      _startPropertyChat(contextFor(new Property({ id: DETAILS_IDS.withVideo, owner: owner(who) }))),
    );
    expect(snack).toHaveBeenCalledWith(message ?? expect.any(String), title);
    expect(dialogs()).toHaveLength(0);
  });

  it('keeps the loader dialog up while the start call runs, closed by nothing but its end', async () => {
    await signIn(VISITOR);
    const answer = heldAnswer();
    server.use(
      http.post(`${API}/conversations/start`, async () => {
        // Holds the response until release is called, so the loader can be inspected while the
        // request is still pending.
        await answer.held;
        // Ending in a 500 shows that a failed call takes the loader down as well.
        return new HttpResponse(null, { status: 500 });
      }),
    );
    const done = _startPropertyChat(
      contextFor(new Property({ id: DETAILS_IDS.withVideo, owner: owner({ id: RAMI, hasAccount: true }) })),
    );
    // The action passes the asynchronous gate before it opens the loader, so the dialog isn't
    // there right after the call and has to be waited for.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(dialogs()[0]).toMatchObject({ barrierDismissible: false, backDismissible: false });
    answer.release();
    await act(() => done);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('the owner card’s WhatsApp icon', () => {
  // Nobody signs in here, so the flags ask for registration and the action navigates before it
  // looks at the phone.
  it('sends a guest to sign-in with the back button and tab 2', async () => {
    await act(() => ownerCardWhatsApp(contextFor(new Property({ id: 'p' }))));
    expect(Nav.top?.name).toBe('/signin');
    expect(Nav.top?.arguments).toEqual({ showBackButton: true, returnIndex: 2 });
  });

  // The gate answers yes here, yet nothing opens: the tap ends with the check, and the user has to
  // tap the icon again.
  it('asks an unverified user to verify, opening nothing', async () => {
    await signIn(VISITOR, false);
    await ownerCardWhatsApp(contextFor(new Property({ id: 'p', owner: owner({ phoneNumber: '+1' }) })));
    expect(gate).toHaveBeenCalledOnce();
    expect(launcher().opened).toEqual([]);
  });

  // An owner with an account would get the in-app chat from _startPropertyChat, but this icon goes
  // to WhatsApp regardless. The listing type id marks a monthly rent, so the price line ends in
  // 'Monthly'.
  it('opens WhatsApp for a verified user with its own price line, whatever the account', async () => {
    await signIn(VISITOR);
    const property = new Property({
      id: 'p',
      price: 1_250_000,
      currencyCode: 'USD',
      listingTypeId: '0e8c56f0-9b8f-4dad-9131-f32af629519a',
      owner: owner({ phoneNumber: '+963 911', hasAccount: true }),
    });
    await ownerCardWhatsApp(contextFor(property));
    expect(decodeURIComponent(launcher().opened[0]!.split('&text=')[1]!)).toContain(
      'السعر: \u200F1,250,000 USD Monthly',
    );
  });
});

describe('price line', () => {
  // Arabic currency names stay as they are in Arabic and become codes in English: 'ليرة سورية'
  // reads 'SYP' there. The third row also has a rent name, which adds the monthly word. 'Euro'
  // matches no known currency, and its capitals don't come from _prettyCurrencyName, which returns
  // unknown names in their own case.
  it.each([
    ['en', { price: 1_250_000, currencyCode: 'USD' }, '\u200F1,250,000 USD'],
    ['ar', { price: 1_250_000, currencyCode: 'USD' }, '\u200F1,250,000 دولار امريكي'],
    ['ar', { price: 5, currencyName: 'ليرة سورية', listingTypeName: 'إيجار' }, '\u200F5 ليرة سورية شهرياً'],
    ['en', { price: 5, currencyName: 'ليرة سورية' }, '\u200F5 SYP'],
    ['en', { price: 5, currencyName: 'Euro' }, '\u200F5 EURO'],
  ] as const)('in %s for %j reads %j', async (lang, fields, text) => {
    // The language must change before the line is built, because the text is picked from the
    // current table at call time.
    await act(() => Registry.find(LocaleController).switchLocale(lang));
    expect(_buildPriceText(await settledController(), new Property(fields))).toBe(text);
  });

  // One match by id and three by name. ' Long LEASE ' matches after trimming and lower-casing, and
  // 'ايجار' is the spelling without the hamza, which the word list carries separately.
  it.each([
    [{ listingTypeId: '0e8c56f0-9b8f-4dad-9131-f32af629519a' }, true],
    [{ listingTypeName: ' Long LEASE ' }, true],
    [{ listingTypeName: 'ايجار' }, true],
    [{ listingTypeName: 'Sale' }, false],
  ])('rent for %j is %s', (fields, rent) => {
    expect(_isRent(new Property(fields))).toBe(rent);
  });

  // An unknown name loses its outer spaces but keeps its case. The empty result matters to the
  // price line, which then adds no currency.
  it('names an unknown currency as it is and an empty one as nothing', () => {
    expect(_prettyCurrencyName('')).toBe('');
    expect(_prettyCurrencyName(' Lira ')).toBe('Lira');
  });
});

describe('share', () => {
  const sheet = () => shareSheet.get() as MemoryShareSheet;
  // The counter has no entry until the first share is recorded, so a missing key reads as 0.
  const pings = () => db.insights[`property_${DETAILS_IDS.withVideo}_share`] ?? 0;

  it('shares as a visitor with the listing’s link and one ping', async () => {
    await _handleShareTap(contextFor(new Property({ id: DETAILS_IDS.withVideo, isActive: true })), undefined);
    expect(sheet().shared.map((r) => r.text)).toEqual([
      `https://bayvora.example/property/${DETAILS_IDS.withVideo}`,
    ]);
    // The ping is sent without being awaited by the share action, so it may arrive after the
    // action has finished.
    await vi.waitFor(() => expect(pings()).toBe(1));
  });

  // Both rows end without a share but stop at different points: a decline returns straight after
  // the dialog, while a yes goes on to the media check and is warned there.
  it.each([
    ['declines', false, { images: [] }, 0],
    ['has no media', true, { images: [] }, 0],
  ])('shares nothing when the owner of an inactive listing %s', async (_name, answer, fields, count) => {
    await signIn(RAMI);
    const context = contextFor(
      new Property({ id: DETAILS_IDS.noMedia, isActive: false, owner: owner({ id: RAMI }), ...fields }),
    );
    const snack = show();
    // Not awaited yet, because the action stays pending until the dialog is answered; awaiting it
    // here would hang the test.
    const done = _handleShareTap(context, undefined);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    // The second argument becomes the dialog's answer, just as if the user had tapped one of its
    // buttons.
    act(() => Nav.closeOverlay(dialogs()[0]!.id, answer));
    await done;
    expect(sheet().shared).toHaveLength(count);
    if (answer)
      expect(snack).toHaveBeenCalledWith(expect.stringContaining('images/videos'), 'Warning', {
        tone: 'error',
      });
  });

  it('activates first, then shares, when the owner agrees', async () => {
    await signIn(RAMI);
    const property = new Property({
      id: DETAILS_IDS.withVideo,
      isActive: false,
      owner: owner({ id: RAMI }),
      images: [],
    });
    // The listing is built with no images, so hasMedia is forced on to get past the media check
    // and reach the activation.
    const context = contextFor(property, { flags: { ...detailsFlags(property, auth, []), hasMedia: true } });
    const done = _handleShareTap(context, undefined);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    act(() => Nav.closeOverlay(dialogs()[0]!.id, true));
    await done;
    // The status controller started inactive, so this shows that the toggle ran and that sharing
    // went on in the same tap.
    expect(context.status.isActive).toBe(true);
    expect(sheet().shared).toHaveLength(1);
  });

  // The server refuses the status change with a 400, so the listing stays inactive and the action
  // has to stop before the share sheet.
  it('shares nothing when the activation is refused', async () => {
    await signIn(RAMI);
    server.use(inject.status('put', '/Properties/:id/status', 400, { detail: 'No' }));
    const property = new Property({ id: DETAILS_IDS.withVideo, isActive: false, owner: owner({ id: RAMI }) });
    const context = contextFor(property, { flags: { ...detailsFlags(property, auth, []), hasMedia: true } });
    const done = _handleShareTap(context, undefined);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    act(() => Nav.closeOverlay(dialogs()[0]!.id, true));
    await vi.waitFor(() => expect(screen.getByText('No')).toBeInTheDocument());
    act(() => Nav.closeAllOverlays());
    await done;
    expect(sheet().shared).toHaveLength(0);
  });

  it('tells a copy instead of a share', async () => {
    // Makes the memory sheet report a copy, the one outcome the action tells the user about. That
    // message goes through Nav.showSnackbar, so the test looks for it on screen and not on the
    // CustomSnackbar spy.
    sheet().result = 'copied';
    await _handleShareTap(contextFor(new Property({ id: DETAILS_IDS.withVideo, isActive: true })), undefined);
    expect(await screen.findByText('Copied to the clipboard')).toBeInTheDocument();
  });
});

describe('the booking bar', () => {
  it('sends a guest to sign-in, then follows a sign-in to the gate', async () => {
    Nav.setResolver((path) => (path === '/request-booking' ? () => <p>Booking</p> : undefined));
    // The listing has no name, so the booking request is expected to carry its address as the
    // label.
    const context = contextFor(new Property({ id: 'u', parentId: 'h', address: 'Room street', price: 40 }));
    render(<DetailsBottomBar context={context} />);
    act(() => screen.getAllByRole('button', { name: 'Request Booking' })[0]!.click());
    await vi.waitFor(() => expect(Nav.top?.name).toBe('/signin'));
    act(() => Nav.back());
    // The bar keeps the context that was built for a guest, so the second tap has to notice the
    // sign-in by itself.
    await signIn(VISITOR);
    act(() => screen.getAllByRole('button', { name: 'Request Booking' })[0]!.click());
    await vi.waitFor(() => expect(Nav.top?.name).toBe('/request-booking'));
    // Exactly one call shows that the guest's tap went to sign-in without asking the gate.
    expect(gate).toHaveBeenCalledOnce();
    expect(Nav.top?.arguments).toMatchObject({
      propertyId: 'u',
      propertyLabel: 'Room street',
      priceOriginal: 40,
    });
  });

  it('goes to the confirmation with both dates', async () => {
    // JavaScript months count from zero, so month 6 is July and the stay runs from the 1st to the
    // 3rd.
    const checkInDate = new Date(2026, 6, 1);
    const checkOutDate = new Date(2026, 6, 3);
    render(
      <DetailsBottomBar
        context={contextFor(new Property({ id: 'u', parentId: 'h', name: 'Suite' }), {
          checkInDate,
          checkOutDate,
          hotelLabel: 'Sea Hotel',
        })}
      />,
    );
    // With both dates chosen the button reads 'Confirm Booking' and leads to the confirmation,
    // where the tests without dates find 'Request Booking'.
    act(() => screen.getByRole('button', { name: 'Confirm Booking' }).click());
    await vi.waitFor(() => expect(Nav.top?.name).toBe('/booking-confirmation'));
    expect(Nav.top?.arguments).toMatchObject({
      propertyLabel: 'Suite',
      hotelLabel: 'Sea Hotel',
      checkInDate,
      checkOutDate,
    });
  });
});
