// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { DETAILS_IDS } from '../../../../mock/db/detailsListings';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { Registry } from '../../../core/registry/Registry';
import { InsightService } from '../../../core/services/InsightService';
import { setAppMounted } from '../../../l10n/currentTable';
import { externalLauncher } from '../../../platform/launcher';
import type { MemoryExternalLauncher } from '../../../platform/launcher/memory';
import { CustomSnackbar } from '../../../shared/widgets/CustomSnackbar';
import { installMemoryPlatforms } from '../../../test/memoryPlatforms';
import { signInMock } from '../../../test/mockSession';
import { AuthController } from '../../auth/controllers/AuthController';
import { Owner } from '../models/Owner';
import { Property } from '../models/Property';
import {
  PropertyDetailsController,
  whatsAppMessage,
  type WhatsAppChatArgs,
} from './PropertyDetailsController';
import { heldAnswer, trackAnswers } from '../../../test/heldAnswer';

/**
 * The owner of the listing behind ID, as the second case below confirms.
 */
const RAMI = SEEDED_USER_IDS.rami;
const ID = DETAILS_IDS.withVideo;
const DETAILS = '/Properties/:id';

beforeEach(() => {
  installMemoryPlatforms();
  Registry.put(createSharedClient('s', { timeoutMs: 2000 }), { permanent: true });
});

/**
 * Runs onInit by hand, as no registry does it here. Each caller should end with onClose: it
 * disposes the locale and account reactions, which could otherwise fetch again when a later step
 * changes the user or the language.
 */
function controllerFor(listing: Property, id = listing.id): PropertyDetailsController {
  const c = new PropertyDetailsController(listing, id);
  c.onInit();
  return c;
}

/**
 * Cannot pass too early: onInit raises isLoading synchronously, before its first await. The flag
 * falls only after the owner figures, if they are due, have been loaded; the videos come later
 * still and need their own poll.
 */
const idle = async (c: PropertyDetailsController) => expect.poll(() => c.isLoading).toBe(false);

describe('the full-details fetch', () => {
  it('reports a missing id and sends nothing', () => {
    // The listing supplies no id and the spaces trim to nothing, so onInit stops before it fetches
    // or sets up any reaction.
    const c = controllerFor(Property.empty(), '  ');
    expect(c.errorMessage).toBe('Property ID is missing');
    expect(c.isLoading).toBe(false);
    c.onClose();
  });

  it('replaces the thin record, keeps the owner id, and loads the videos after it', async () => {
    // Starts with nothing but an id, so the address and owner checked below can only have come
    // from the server.
    const c = controllerFor(new Property({ id: ID }));
    await idle(c);
    expect(c.property.address).toBe('المالكي، جادة الرئيس');
    expect(c.ownerId).toBe(RAMI);
    await expect.poll(() => c.videos.length).toBe(1);
    c.onClose();
  });

  it('keeps the shown owner when the fetched listing has none, and takes a fetched one', async () => {
    const shown = new Owner({ id: 'OWNER-1', fullName: 'Shown' });
    server.use(inject.status('get', DETAILS, 200, { id: ID, address: 'No owner here' }));
    const c = controllerFor(new Property({ id: ID, owner: shown }));
    await idle(c);
    expect(c.property.address).toBe('No owner here');
    // The very same Owner object is carried into the merged record, because a fetched listing
    // without an owner takes the shown one.
    expect(c.property.owner).toBe(shown);
    // Owner ids are kept in lower case and without outer spaces: 'OWNER-1' becomes 'owner-1', and
    // ' Other ' further down becomes 'other'.
    expect(c.ownerId).toBe('owner-1');
    server.use(inject.status('get', DETAILS, 200, { id: ID, owner: { id: ' Other ', fullName: 'Fetched' } }));
    // Awaiting reload covers both the details and the videos, so no polling is needed before the
    // checks.
    await c.reload();
    expect(c.property.owner?.fullName).toBe('Fetched');
    expect(c.ownerId).toBe('other');
    c.onClose();
  });

  // The ten characters of 'Exception:' are cut off and the rest is trimmed. If nothing remains,
  // the general failure text appears, in English because no string table is active. A 404 gets the
  // app's own not-found text only when the message is the bare status phrase, so these three keep
  // their wording.
  it.each([
    [{ detail: 'Exception: gone for good' }, 404, 'gone for good'],
    [{ detail: 'Exception:' }, 404, 'Failed to load property details'],
    [{ detail: 'Listing withdrawn' }, 404, 'Listing withdrawn'],
  ])('normalises the error of %j', async (body, status, text) => {
    server.use(inject.status('get', DETAILS, status, body));
    const c = controllerFor(new Property({ id: ID }));
    await idle(c);
    expect(c.errorMessage).toBe(text);
    c.onClose();
  });

  it('normalises in Arabic with the Arabic table', () => {
    Registry.put(new LocaleController('ar'), { permanent: true });
    setAppMounted(true);
    const c = new PropertyDetailsController(new Property({ id: ID }), ID);
    // The outer trim leaves 'Exception:', and cutting the prefix leaves an empty text. The
    // controller is never started, so nothing is fetched and there is nothing to close.
    expect(c._normalizeErrorMessage(new Error('Exception:  '))).toBe('تعذر تحميل بيانات العقار');
    expect(c._normalizeErrorMessage(new Error(''))).toBe('تعذر تحميل بيانات العقار');
  });

  it('loads the owner figures only when the signed-in user owns the listing, ignoring case and spaces', async () => {
    await signInMock(RAMI);
    const auth = Registry.put(new AuthController(), { permanent: true });
    // The session id is padded and in upper case. It is trimmed and lowered before being compared
    // with ownerId, so it still matches.
    runInAction(() => (auth.userId = ` ${RAMI.toUpperCase()} `));
    const c = controllerFor(new Property({ id: ID }));
    await idle(c);
    await expect.poll(() => c.ownerInsights.summary).toBeDefined();
    c.onClose();

    // The first controller is closed by now; left open, its account reaction would answer this
    // change with another fetch.
    runInAction(() => (auth.userId = SEEDED_USER_IDS.agent));
    const other = controllerFor(new Property({ id: ID }));
    await idle(other);
    // The one request belongs to the owner's visit. Being idle is enough to judge the second
    // visit, as a summary load is awaited before isLoading falls.
    expect(db.insightsSummary.requests).toHaveLength(1);
    other.onClose();
  });

  // The fetch from onInit takes number 1 and is held; the direct call takes number 2, answers
  // first and is applied. When answer 1 arrives at last, 1 is no longer the newest number, so it
  // changes neither the listing nor the loading flag.
  it('applies only the newest answer and stays loading until it ends', async () => {
    let call = 0;
    const first = heldAnswer();
    server.use(
      http.get(`${API}${DETAILS}`, async () => {
        call += 1;
        // Copied because call moves on to 2 while the first request is still held.
        const mine = call;
        if (mine === 1) await first.held;
        return HttpResponse.json({ id: ID, address: mine === 1 ? 'old language' : 'new language' });
      }),
    );
    const answers = trackAnswers();
    const c = controllerFor(new Property({ id: ID }));
    // Waits until the first request has reached the handler; otherwise the two could arrive in
    // either order and the wrong one would be held.
    await expect.poll(() => call).toBe(1);
    const second = c._ensureFullDetails(ID);
    await second;
    expect(c.property.address).toBe('new language');
    expect(c.isLoading).toBe(false);
    first.release();
    // The last check means something only once the late answer has been read; straight after the
    // release it would pass regardless.
    await answers.read();
    expect(c.property.address).toBe('new language');
    c.onClose();
  });

  it('refetches on a locale change and on a change of user or phone flag, until closed', async () => {
    // Both are registered before the controller starts. onInit looks for the account controller
    // once, so one added later would not be watched.
    const locale = Registry.put(new LocaleController('ar'), { permanent: true });
    const auth = Registry.put(new AuthController(), { permanent: true });
    let reads = 0;
    server.use(
      http.get(`${API}${DETAILS}`, () => {
        reads += 1;
        return HttpResponse.json({ id: ID });
      }),
    );
    const c = controllerFor(new Property({ id: ID }));
    await expect.poll(() => reads).toBe(1);
    runInAction(() => (locale.locale = 'en'));
    // Each change is polled for before the next is made, which ties every extra read to a single
    // cause.
    await expect.poll(() => reads).toBe(2);
    runInAction(() => (auth.userId = 'someone'));
    await expect.poll(() => reads).toBe(3);
    // The account reaction returns a new array on each run, so a change to either field counts as
    // a change and fetches again.
    runInAction(() => (auth.phoneConfirmed = true));
    await expect.poll(() => reads).toBe(4);
    c.onClose();
    runInAction(() => (locale.locale = 'ar'));
    runInAction(() => (auth.userId = 'another'));
    // Silence cannot be polled for, so the test waits briefly and then checks that the count is
    // still 4.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reads).toBe(4);
  });

  it('keeps the videos when their list fails', async () => {
    const c = controllerFor(new Property({ id: ID }));
    await expect.poll(() => c.videos.length).toBe(1);
    // The list fails only after one video has been loaded. The failure is swallowed and the array
    // is left as it was, so reload still resolves.
    server.use(inject.networkError('get', '/properties/:id/videos'));
    await c.reload();
    expect(c.videos).toHaveLength(1);
    c.onClose();
  });
});

describe('openWhatsAppChat', () => {
  // The phone number is written with a plus, spaces and a dash. Only digits are kept, which gives
  // 963944123456 in the links below.
  const args: WhatsAppChatArgs = {
    address: 'المالكي',
    governorateName: 'دمشق',
    listingNumber: 2001,
    listingTypeName: 'بيع',
    phone: '+963 944-123 456',
    priceText: '120,000 USD',
    propertyTypeName: 'شقة',
    shareLink: 'https://bayvora.example/property/x',
  };
  // A function rather than a constant, because the memory platforms are installed before each
  // case, after this line has run.
  const launcher = () => externalLauncher.get() as MemoryExternalLauncher;

  // A string table must be active here: without one the controller's snackbar helper returns
  // silently, and the snackbar case would see no call.
  beforeEach(() => {
    Registry.put(new InsightService(), { permanent: true });
    Registry.put(new LocaleController('en'), { permanent: true });
    setAppMounted(true);
  });

  it('builds the Arabic message of the listing', () => {
    // The interface language is English here, yet the message stays Arabic. The final trim removes
    // the closing line break.
    expect(whatsAppMessage(args)).toBe(
      'السلام عليكم.\nأرغب في الاستفسار عن الإعلان رقم 2001 المعروض في تطبيق بيفورا:\n\n شقة بيع\nالعنوان: دمشق - المالكي\nالسعر: 120,000 USD\n\nhttps://bayvora.example/property/x',
    );
  });

  it('sends the ping first, then tries the app and the web address with the digits', async () => {
    const order: string[] = [];
    const insight = Registry.find(InsightService);
    // Bound before the spy replaces the method; looked up inside the mock, it would call the mock
    // again without end.
    const record = insight.recordWhatsApp.bind(insight);
    vi.spyOn(insight, 'recordWhatsApp').mockImplementation((type, id) => {
      order.push(`ping ${String(id)}`);
      return record(type, id);
    });
    launcher().script((url) => {
      order.push(url.split(':')[0]!);
      // Refuses the app link and accepts the web one, so both attempts are recorded.
      return url.startsWith('https:');
    });
    const c = new PropertyDetailsController(new Property({ id: ID }), ID);
    await c.openWhatsAppChat(args);
    const text = encodeURIComponent(whatsAppMessage(args));
    expect(launcher().opened).toEqual([
      `whatsapp://send?phone=963944123456&text=${text}`,
      `https://wa.me/963944123456?text=${text}`,
    ]);
    // The controller does not await the ping, but it makes the call before the first launch, and
    // that order is what counts here.
    expect(order).toEqual([`ping ${ID}`, 'whatsapp', 'https']);
  });

  it.each([
    ['neither opens', { ...args }, 'Could not open WhatsApp', 2],
    ['the phone has no digit', { ...args, phone: '—' }, 'Owner Phone Unavailable', 0],
  ])('shows a snackbar when %s', async (_name, given, message, launches) => {
    launcher().script(() => false);
    const show = vi.spyOn(CustomSnackbar, 'show');
    const c = new PropertyDetailsController(new Property({ id: ID }), ID);
    await c.openWhatsAppChat(given);
    expect(launcher().opened).toHaveLength(launches);
    // The launch count also picks the title: 0 means the method stopped at the phone check with a
    // warning, 2 means both links were tried and failed.
    expect(show).toHaveBeenCalledWith(message, launches === 0 ? 'Warning' : 'Error');
  });
});
