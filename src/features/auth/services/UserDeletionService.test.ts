// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS, subjectOf } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { issueSession } from '../../../../mock/tokens';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { TokenStore } from '../../../shared/token/TokenStore';
import { accountWorld } from '../../../test/accountTestKit';
import { DeleteAccountController } from '../controllers/DeleteAccountController';
import { ChangePhoneController } from '../controllers/ChangePhoneController';
import { DeletionPreviewModel } from '../models/deletion';
import { UserDeletionService } from './UserDeletionService';

/**
 * Issues a mock session for a seeded user and stores both tokens, so that later service calls
 * carry its bearer. The access token is returned for comparing with the header that was sent. The
 * user must still be in db.users, since the lookup is not checked.
 */
async function signedIn(userId: string = SEEDED_USER_IDS.agent): Promise<string> {
  const user = db.users.find((u) => u.id === userId)!;
  const session = issueSession(db.auth, subjectOf(user));
  await TokenStore.save(session.accessToken, session.refreshToken);
  return session.accessToken;
}

const service = () => new UserDeletionService();

describe('the strict deletion readers', () => {
  it('reads a full preview and defaults', () => {
    // Absent fields get defaults (a count 0, a list []), while list entries are turned into text:
    // the number 3 is read as "3".
    expect(
      DeletionPreviewModel.fromJson({ propertiesCount: 2, canDelete: true, willBeKept: ['a', 3] }),
    ).toMatchObject({
      propertiesCount: 2,
      favoritesCount: 0,
      canDelete: true,
      willBeDeleted: [],
      willBeKept: ['a', '3'],
    });
    // An absent canDelete must read as false, so that an empty answer does not permit a deletion.
    expect(DeletionPreviewModel.fromJson({}).canDelete).toBe(false);
  });

  // Top-level fields are not coerced: "2" is no count and "true" is no flag. Each row is spread
  // into arguments, so the row [[1]] passes the array [1] as the whole body.
  it.each([
    [{ propertiesCount: '2' }],
    [{ canDelete: 'true' }],
    [{ willBeDeleted: 'x' }],
    [{ warningMessage: 5 }],
    [[1]],
  ])('refuses %j', (json) => {
    expect(() => DeletionPreviewModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserDeletionService', () => {
  it('sends no ids, the bearer, JSON and the body as given', async () => {
    const token = await signedIn();
    let request: Request | undefined;
    server.use(
      http.delete('*/api/v1/UserProfile/delete-account', ({ request: r }) => {
        // The clone keeps an unread body, which the json() check below reads after the call has
        // ended.
        request = r.clone();
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await expect(service().deleteAccount('pw', undefined)).resolves.toMatchObject({ isSuccess: true });
    expect(request!.headers.get('Authorization')).toBe(`Bearer ${token}`);
    // Both id headers must be absent even though a user is signed in; the service asks for this
    // with ids: false.
    expect(request!.headers.get('X-Device-Id')).toBeNull();
    expect(request!.headers.get('X-Session-Id')).toBeNull();
    expect(request!.headers.get('Content-Type')).toBe('application/json');
    // The undefined reason must arrive as "". Left undefined, it would vanish from the JSON
    // altogether.
    expect(await request!.json()).toEqual({ currentPassword: 'pw', reason: '', confirmDeletion: true });
  });

  it('without a token sends no Authorization', async () => {
    // Starts as "x" so that null at the end proves the handler ran and saw no header.
    let auth: string | null = 'x';
    server.use(
      http.get('*/api/v1/UserProfile/deletion-preview', ({ request }) => {
        auth = request.headers.get('Authorization');
        return HttpResponse.json({ canDelete: true });
      }),
    );
    // No signedIn() comes first, so this test relies on an empty token store.
    await service().getDeletionPreview();
    expect(auth).toBeNull();
  });

  // Every row must reject, even the 200, because a preview without a body cannot be read. A
  // network failure has no status and shows as 0. The rows hold functions, so a handler is built
  // only when its own test runs.
  it.each<[string, () => ReturnType<typeof inject.status>, string]>([
    ['401', () => inject.status('get', '/UserProfile/deletion-preview', 401), 'Unauthorized, please sign in'],
    [
      '403',
      () => inject.status('get', '/UserProfile/deletion-preview', 403),
      'Forbidden, you do not have access',
    ],
    [
      '500',
      () => inject.status('get', '/UserProfile/deletion-preview', 500),
      'Failed to load account deletion preview (status: 500)',
    ],
    [
      '200 without a body',
      () => inject.status('get', '/UserProfile/deletion-preview', 200),
      'Failed to load account deletion preview (status: 200)',
    ],
    [
      'no answer',
      () => inject.networkError('get', '/UserProfile/deletion-preview'),
      'Failed to load account deletion preview (status: 0)',
    ],
  ])('preview %s', async (_name, handler, message) => {
    server.use(handler());
    await expect(service().getDeletionPreview()).rejects.toThrow(message);
  });

  // The last column picks the expected ending: a string means the call rejects with that text, an
  // object means it resolves to a result. A 400 resolves with or without a body, while a 500
  // rejects only when its body starts like an object but cannot be parsed.
  it.each<
    [string, () => ReturnType<typeof inject.status>, { isSuccess: boolean; description?: string } | string]
  >([
    ['204', () => inject.status('delete', '/UserProfile/delete-account', 204), { isSuccess: true }],
    [
      '200 isSuccess false',
      () => inject.status('delete', '/UserProfile/delete-account', 200, { isSuccess: false, errors: [] }),
      { isSuccess: false },
    ],
    [
      '200 with an error',
      () =>
        inject.status('delete', '/UserProfile/delete-account', 200, {
          isSuccess: false,
          errors: [{ code: 3, description: 'Busy' }],
        }),
      { isSuccess: false, description: 'Busy' },
    ],
    [
      '400 detail',
      () =>
        inject.status('delete', '/UserProfile/delete-account', 400, { detail: 'Wrong password', title: 'x' }),
      { isSuccess: false, description: 'Wrong password' },
    ],
    [
      '400 title',
      () => inject.status('delete', '/UserProfile/delete-account', 400, { title: 'Refused' }),
      { isSuccess: false, description: 'Refused' },
    ],
    [
      '400 text',
      () => inject.text('delete', '/UserProfile/delete-account', 400, 'Plain no'),
      { isSuccess: false, description: 'Plain no' },
    ],
    [
      '400 empty',
      () => inject.status('delete', '/UserProfile/delete-account', 400),
      { isSuccess: false, description: 'Account deletion failed. Please check the entered information.' },
    ],
    [
      '500 JSON',
      () =>
        inject.status('delete', '/UserProfile/delete-account', 500, {
          isSuccess: false,
          errors: [{ description: 'Down' }],
        }),
      { isSuccess: false, description: 'Down' },
    ],
    [
      '500 text',
      () => inject.text('delete', '/UserProfile/delete-account', 500, 'oops'),
      { isSuccess: false },
    ],
    [
      '500 broken JSON',
      () => inject.text('delete', '/UserProfile/delete-account', 500, '{"broken":'),
      'Error while processing the server response',
    ],
    [
      '401',
      () => inject.status('delete', '/UserProfile/delete-account', 401),
      'Unauthorized, please sign in',
    ],
    [
      '403',
      () => inject.status('delete', '/UserProfile/delete-account', 403),
      'Forbidden, you do not have permission to delete the account',
    ],
    [
      '418',
      () => inject.status('delete', '/UserProfile/delete-account', 418),
      'Failed to delete account (status: 418)',
    ],
    [
      'no answer',
      () => inject.networkError('delete', '/UserProfile/delete-account'),
      'Failed to delete account (status: 0)',
    ],
  ])('delete %s', async (_name, handler, expected) => {
    server.use(handler());
    const outcome = service().deleteAccount('pw', 'why');
    // toThrow with a string checks that the message contains it. The return keeps a rejecting row
    // away from the result checks below.
    if (typeof expected === 'string') {
      await expect(outcome).rejects.toThrow(expected);
      return;
    }
    const result = await outcome;
    expect(result.isSuccess).toBe(expected.isSuccess);
    // Compared only where the row names a description; "500 text" checks just the flag, since
    // "oops" is treated as an empty object and brings no error text.
    if (expected.description) expect(result.errors[0]?.description).toBe(expected.description);
  });
});

describe('DeleteAccountController', () => {
  // Uses the real service, so the controller's requests reach the mock server and act on its db.
  function controller(): DeleteAccountController {
    accountWorld().auth();
    return Registry.put(new DeleteAccountController(new UserDeletionService()));
  }

  it('an empty password warns and sends nothing; a refused preview blocks before any request', async () => {
    // This seeded user is the one whose preview comes back with canDelete false, which the check
    // below confirms before the test relies on it.
    await signedIn(SEEDED_USER_IDS.rami);
    const c = controller();
    await waitLoaded(c);
    expect(c.preview?.canDelete).toBe(false);
    let sent = 0;
    // Counts deletions as they start, so even one that got no answer would show up.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'DELETE') sent += 1;
    });
    // Nothing has been typed yet, so this first attempt covers the empty password.
    await c.confirmDeletion();
    c.passwordController.setText('   ');
    expect(c.hasPassword).toBe(false);
    // With a password filled in, the refused preview is the remaining reason to send nothing.
    c.passwordController.setText('Rami2024x');
    await c.confirmDeletion();
    expect(sent).toBe(0);
  });

  it('a refusal keeps the typed password', async () => {
    await signedIn();
    const c = controller();
    await waitLoaded(c);
    // Not the agent's password, so the mock back end refuses. The text must stay for another try,
    // and isDeleting must fall back to false so that the screen is usable again.
    c.passwordController.setText('wrong');
    await c.confirmDeletion();
    expect([c.passwordController.text, c.isDeleting]).toEqual(['wrong', false]);
  });

  it('a success clears the tokens, ends the session and rebuilds home on the listings map', async () => {
    await signedIn();
    const c = controller();
    await waitLoaded(c);
    c.passwordController.setText('Lina2024ag');
    // Must start before confirmDeletion is awaited: that call includes the success card's wait, so
    // closing the card afterwards would come too late to shorten it.
    const { closeCards } = cardsClosedAtOnce();
    await c.confirmDeletion();
    closeCards();
    expect(await TokenStore.readRefresh()).toBeUndefined();
    // The route and its arguments are compared together, so landing on home without the map flags
    // fails as well.
    expect([Nav.currentRoute, Nav.currentArguments]).toEqual([
      '/home',
      { index: 2, showMap: true, refreshMapAfterNavigation: true },
    ]);
    // The user is gone from the mock db, which shows that the deletion reached the back end and
    // was not just a local sign-out.
    expect(db.users.some((u) => u.id === SEEDED_USER_IDS.agent)).toBe(false);
  });
});

/**
 * Retries until loading has ended and a preview is there; checking isLoading alone could pass
 * before the load has begun. A preview that does not arrive fails the test at waitFor's time-out.
 */
async function waitLoaded(c: DeleteAccountController): Promise<void> {
  await vi.waitFor(() => expect(c.isLoading || c.preview === undefined).toBe(false));
}

/** The success card waits 3 s; closing overlays as they open keeps the test short. */
function cardsClosedAtOnce() {
  // Runs every 20 ms until closeCards() is called. Left running, it would go on closing overlays
  // in later tests.
  const timer = setInterval(() => Nav.closeAllOverlays(), 20);
  return { closeCards: () => clearInterval(timer) };
}

describe('ChangePhoneController', () => {
  // Both numbers need 8 to 15 digits: 7 and 16 fail, 8 and 15 pass. A leading plus and spaces do
  // not spoil a number, but a letter does: "94412345a" has 8 digits and is still refused.
  it.each<[string, string, boolean]>([
    ['1234567', '12345678', false],
    ['12345678', '123456789012345', true],
    ['12345678', '1234567890123456', false],
    ['+963944123456', '944 123 456', true],
    ['94412345a', '944123456', false],
  ])('current %j, new %j: %s', (current, next, valid) => {
    const c = Registry.put(new ChangePhoneController());
    c.oldPhoneInput.setText(current);
    c.newPhoneInput.setText(next);
    expect(c.valid).toBe(valid);
  });

  it('normalises each side with its own country, falling back to dial code + number', () => {
    const c = Registry.put(new ChangePhoneController());
    // Changes the new number's country only; the old one keeps its +963, so a mix-up of the two
    // sides would show in the result.
    c.setNewDialCode('+49', 'DE');
    c.oldPhoneInput.setText('0944123456');
    c.newPhoneInput.setText('01712345678');
    c.onNext();
    // The leading 0 gives way to the dial code on each side: "0944123456" becomes "+963944123456"
    // and "01712345678" becomes "+491712345678".
    expect(Nav.currentArguments).toEqual({ oldPhone: '+963944123456', newPhone: '+491712345678' });
    // These eleven digits do not resolve as a number of that country, so the dial code is simply
    // put in front of them.
    expect(c._normalizePhone('12345678901', 'SY', '+963')).toBe('+96312345678901');
  });
});
