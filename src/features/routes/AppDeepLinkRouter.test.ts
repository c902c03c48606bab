// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { Nav } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry/Registry';
import { AuthController } from '../auth/controllers/AuthController';
import { storeRefreshOnly, storeSession } from '../../test/sessionFixtures';
import { PropertiesController } from '../properties/controllers/PropertiesController';
import { AppDeepLinkRouter } from './AppDeepLinkRouter';

// As at start-up, the route table is loaded before any link opens: loading it (the whole app)
// takes real time, which the fake timers of `open` below would not wait for.
beforeAll(async () => {
  // Awaiting the import fills the module cache, so the router's own import of the same module
  // resolves without real loading time.
  await import('./AppPages');
});

afterEach(() => {
  // Many tests here turn fake timers on and none turns them off, so the reset sits in a hook,
  // which also runs after a failed expectation.
  vi.useRealTimers();
});

/**
 * Names run from the bottom of the stack to the top and include the query, so two entries of one
 * route with different ids can be told apart.
 */
const names = () => Nav.routes.map((r) => r.name);

/**
 * The session must be stored before the controller is registered, because its start-up restore
 * begins with registration. Without claims nothing is stored and the result is a signed-out
 * account. The claims are spread after `sub`, so a caller can replace 'u1'.
 */
async function account(claims?: Record<string, unknown>): Promise<AuthController> {
  if (claims) await storeSession({ sub: 'u1', ...claims });
  const auth = Registry.put(new AuthController(), { permanent: true });
  // Once this flag is true, the polling loop in `_isSessionActive` is skipped, so the tests built
  // on this helper do not spend the 2 second wait.
  await vi.waitFor(() => expect(auth.sessionRestored).toBe(true));
  return auth;
}

/**
 * The confirmed phone number lets this account through both the sign-in gate and the phone gate.
 */
const signedIn = () => account({ phone_number_confirmed: true, phone_number: '+963900000001' });
const signedOut = () => account();

/**
 * Registering this controller selects the branch under test: with it, a home link changes the tab
 * in place; without it, the router replaces the top route and passes the tab as an argument.
 */
function catalogue(tabIndex = 2): PropertiesController {
  const controller = Registry.put(new PropertiesController(), { permanent: true });
  runInAction(() => {
    controller.tabIndex = tabIndex;
  });
  return controller;
}

/** A stack to start from; "/" is a screen pushed directly, without a route name. */
function stack(...routes: string[]): void {
  // The builder renders nothing, since these tests look only at route names, arguments, overlays
  // and controller state.
  for (const name of routes) void Nav.push(() => null, { name });
}

/** Opens a link with fake timers, letting every wait it makes run out. */
async function open(link: string): Promise<void> {
  // Fake timers must be on before the router starts, so that its timeouts and its clock readings
  // are both faked. The 3000 ms cover the longest path, a 2000 ms session wait plus the 150 ms
  // home wait. Awaiting `done` before advancing would hang on the first timer.
  vi.useFakeTimers();
  const done = AppDeepLinkRouter.open(link);
  await vi.advanceTimersByTimeAsync(3000);
  await done;
}

describe('AppDeepLinkRouter: refusals', () => {
  it.each([
    ['an empty link', '   '],
    ['a text that is no URI', 'bayvora://ap p/x'],
    ['an unsupported form', 'bayvora:///x'],
    ['a booking route', 'bayvora://app/request-booking?propertyId=1'],
    ['another booking route', 'booking-confirmation'],
    ['an unknown route', 'bayvora://app/nowhere'],
    ['a bad id, before any gate', 'bayvora://app/edit-ad?propertyId=a%20b'],
    ['a bad share id', 'https://bayvora.example/property/..%2F1'],
    ['a file image', 'full-screen-image?imagePath=%2Fetc%2Fpasswd'],
  ])('%s does nothing', async (_name, link) => {
    // Being signed out makes the order of checks visible. '/edit-ad' sits behind the phone gate,
    // so if its bad id were checked after the gate, '/signin' would be on the stack instead of
    // '/home' alone.
    await signedOut();
    stack('/home');
    await open(link);
    expect(names()).toEqual(['/home']);
    expect(Nav.overlays).toHaveLength(0);
  });
});

describe('AppDeepLinkRouter: hostile links', () => {
  // The same id is tried in the three places a link can carry one: an app-scheme path, a share
  // link and a query value.
  const longId = 'a'.repeat(65);
  it.each([
    ['an inherited word as a catalogue word', 'bayvora://app/constructor?index=4'],
    ['the prototype word as a route', 'bayvora://app/__proto__'],
    ['the prototype word as a host', 'bayvora://__proto__'],
    ['an inherited word as a host word', 'bayvora://tab/constructor'],
    ['an inherited word as a bare route', 'toString'],
    ['a prototype query key', 'bayvora://app/home?__proto__=4&constructor=4'],
    ['a dot-dot route', 'bayvora://app/..%2Fsignin'],
    ['an encoded slash in a route word', 'bayvora://app/my-ads%2F..%2Fsignin'],
    ['a 65-character property id', `bayvora://property/${longId}`],
    ['a 65-character share id', `https://bayvora.example/project/${longId}`],
    ['a 65-character query id', `edit-ad?propertyId=${longId}`],
    ['a huge link', `bayvora://app/home?index=${'9'.repeat(100_000)}`],
    ['a script scheme', 'javascript:alert(1)'],
    ['a data scheme', 'data:text/html,<b>x</b>'],
    ['a file scheme', 'file:///etc/passwd'],
    ['a look-alike scheme', 'bayvora2://app/my-ads'],
    ['a share link of another host', 'https://bayvora.example.evil.test/property/7'],
  ])('%s is refused', async (_name, link) => {
    await signedOut();
    const shown = catalogue();
    stack('/home');
    await open(link);
    expect(names()).toEqual(['/home']);
    expect(Nav.overlays).toHaveLength(0);
    // Checking the stack alone is not enough: with a controller registered, a home link changes
    // only the controller. An `index=4` that got through would leave the names as they are and
    // show up here as tab 4.
    expect(shown.tabIndex).toBe(2);
  });
});

describe('AppDeepLinkRouter: gates', () => {
  // The first route needs only a session and the other two a verified phone, yet a signed-out user
  // ends at the same screen. '/person-chat' also opens over home, but that step comes after the
  // gate.
  it.each(['my-ads', 'bayvora://app/favorites', 'bayvora://app/person-chat?id=c1'])(
    '%s while signed out opens the sign-in screen instead',
    async (link) => {
      await signedOut();
      stack('/home');
      await open(link);
      expect(names()).toEqual(['/home', '/signin']);
      // The link carries none of these values; the guard that refuses the route supplies them when
      // it opens the sign-in screen.
      expect(Nav.currentArguments).toEqual({ showBackButton: true, returnIndex: 2 });
    },
  );

  it('a stored session not restored yet passes the sign-in gate', async () => {
    // `account()` is deliberately not called, so no restored controller exists when the link opens
    // and the gate has to accept the stored refresh token.
    await storeRefreshOnly();
    stack('/home');
    await open('my-ads');
    expect(names()).toEqual(['/home', '/my-ads']);
  });

  it('runs the phone gate before the push', async () => {
    await account({ phone_number_confirmed: false, phone_number: '+963900000001' });
    stack('/home');
    // The `open` helper would run every wait to its end. This test has to stop halfway, while the
    // gate is still waiting for the verification screen.
    vi.useFakeTimers();
    const done = AppDeepLinkRouter.open('favorites');
    await vi.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(['/home', '/verify-phone']);
    // Closing the screen with `false` answers the waiting gate. The router then returns before its
    // push, so '/favorites' never reaches the stack.
    Nav.back(false);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(names()).toEqual(['/home']);
  });

  it('a verified phone opens the route', async () => {
    await signedIn();
    stack('/home');
    await open('bayvora://app/my-reports');
    expect(names()).toEqual(['/home', '/my-reports']);
  });
});

describe('AppDeepLinkRouter: the home tab', () => {
  // The last two columns are the expected tab and map mode. A route that names its mode wins over
  // the query, so '/ads-map' with `showMap=false` still shows the map. An index that is not
  // accepted falls back to the tab word: 9 with `tab=services` gives 4. With neither usable, as
  // for "+2x", the tab keeps its starting 0.
  it.each<[string, number, boolean]>([
    ['bayvora://app/ads-map?showMap=false', 2, true],
    ['bayvora://property/list', 2, false],
    ['bayvora://project/map', 1, true],
    [`bayvora://tab/${encodeURIComponent('الإعلانات')}`, 2, true],
    ['bayvora://tab/%20Services%20', 4, true],
    ['home?index=1', 1, true],
    ['home?index=9&tab=services', 4, true],
    ['home?index=1.0&tab=projects', 1, true],
    ['home?index=%2B2x', 0, true],
    ['home?showMap=TRUE', 0, true],
  ])('%s sets the tab and the map choice without a push', async (link, tab, map) => {
    await signedIn();
    const controller = catalogue(0);
    // Map mode starts on, so the list link has to turn it off and links without a map choice have
    // to leave it alone. The `showMap=TRUE` row starts off instead, which makes the switch visible
    // and shows that letter case does not matter.
    runInAction(() => {
      controller.isMapMode = link.includes('showMap=TRUE') ? false : true;
    });
    stack('/home', '/favorites');
    await open(link);
    // '/favorites' stays on top because the router stops after updating the registered controller
    // and does not navigate.
    expect(names()).toEqual(['/home', '/favorites']);
    expect(controller.tabIndex).toBe(tab);
    expect(controller.isMapMode).toBe(map);
  });

  it('the chats tab passes the phone gate first', async () => {
    await signedOut();
    const controller = catalogue();
    stack('/home');
    await open(`bayvora://tab/${encodeURIComponent('المحادثات')}`);
    // The gate runs before the controller is touched, so a refused chats link leaves tab 2
    // selected rather than switching and then covering it.
    expect(controller.tabIndex).toBe(2);
    expect(names()).toEqual(['/home', '/signin']);
  });

  it('the chats tab with a verified phone', async () => {
    await signedIn();
    const controller = catalogue();
    // No stack is set up, because with a registered controller the outcome is the tab index alone.
    await open('bayvora://tab/chats');
    expect(controller.tabIndex).toBe(3);
  });

  it('the account tab while signed out opens the sign-in screen with return tab 2', async () => {
    await signedOut();
    const controller = catalogue();
    stack('/home');
    await open('bayvora://tab/account');
    // No guard is involved for this tab: the router itself asks for an active session and, on a
    // no, pushes the sign-in screen and returns before changing the tab.
    expect(controller.tabIndex).toBe(2);
    expect(names()).toEqual(['/home', '/signin']);
    expect(Nav.currentArguments).toEqual({ showBackButton: true, returnIndex: 2 });
  });

  it('without a catalogue controller replaces the top route, the map choice under "showMap"', async () => {
    await signedIn();
    // Only the top entry is replaced: '/x' survives, while '/favorites' gives way to '/home'.
    stack('/x', '/favorites');
    await open('bayvora://project/map');
    expect(names()).toEqual(['/x', '/home']);
    expect(Nav.currentArguments).toEqual({ index: 1, showMap: true });
  });
});

describe('AppDeepLinkRouter: detail screens over a fresh home', () => {
  // The columns are title, starting stack, link, resulting stack and arguments. The route name
  // keeps the query as sent, while the arguments hold one normalised id. For `project_id=p2&id=p1`
  // the name shows both in their order, but the argument is p1, because `id` is looked up before
  // `project_id`.
  it.each<[string, string[], string, string[], unknown]>([
    [
      'a share link over another screen',
      ['/home', '/favorites'],
      'https://bayvora.example/property/42',
      ['/home', '/details-property?propertyId=42'],
      { propertyId: '42' },
    ],
    [
      'a directly opened home screen is not home',
      ['/'],
      'bayvora://property/ABC',
      ['/home', '/details-property?propertyId=ABC'],
      { propertyId: 'ABC' },
    ],
    [
      'over "/home" the stack stays',
      ['/x', '/home'],
      'bayvora://app/property-demand-detail?demand_id=9',
      ['/x', '/home', '/property-demand-detail?demand_id=9'],
      { demandId: '9' },
    ],
    [
      'blank query values are dropped from the name',
      ['/home'],
      'bayvora://app/details-property?id=7&note=%20',
      ['/home', '/details-property?id=7'],
      { propertyId: '7' },
    ],
    [
      'a project by its first present id key',
      ['/home'],
      'bayvora://app/project-details?project_id=p2&id=p1',
      ['/home', '/project-details?project_id=p2&id=p1'],
      { projectId: 'p1' },
    ],
    [
      'a company by its user id',
      ['/home'],
      'bayvora://app/company-projects?userId=c-1',
      ['/home', '/company-projects?userId=c-1'],
      { companyUserId: 'c-1' },
    ],
  ])('%s', async (_name, start, link, expected, args) => {
    await signedIn();
    stack(...start);
    await open(link);
    expect(names()).toEqual(expected);
    expect(Nav.currentArguments).toEqual(args);
  });

  it('pushes 150 ms after putting the home screen in place', async () => {
    await signedIn();
    stack('/favorites');
    vi.useFakeTimers();
    const done = AppDeepLinkRouter.open('bayvora://property/A1');
    // The 150 ms start counting only after the route table import resolves. That import is already
    // cached here, so at 149 ms home stands alone and the next millisecond brings the detail
    // screen.
    await vi.advanceTimersByTimeAsync(149);
    expect(names()).toEqual(['/home']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(names()).toEqual(['/home', '/details-property?propertyId=A1']);
  });

  it('a conversation takes only its id', async () => {
    await signedIn();
    stack('/home');
    // The chat route also accepts `ownerName` and `propertyId` as arguments. Dropping them from
    // both the name and the arguments means a link cannot choose the name a conversation is shown
    // with.
    await open('bayvora://app/person-chat?conversationId=c1&ownerName=Eve&propertyId=p1');
    expect(names()).toEqual(['/home', '/person-chat?conversationId=c1']);
    expect(Nav.currentArguments).toEqual({ conversationId: 'c1' });
  });
});

describe('AppDeepLinkRouter: pushes', () => {
  it('skips a push only when the full name equals the top route', async () => {
    await signedIn();
    stack('/home');
    // A goes on top of home, the first B differs from A in its query and is pushed, and the second
    // B equals the top name and is skipped. The router calls `toNamed` every time, so the skipping
    // is done by the navigator.
    await open('bayvora://app/edit-ad?propertyId=A');
    await open('bayvora://app/edit-ad?propertyId=B');
    await open('bayvora://app/edit-ad?propertyId=B');
    expect(names()).toEqual(['/home', '/edit-ad?propertyId=A', '/edit-ad?propertyId=B']);
    expect(Nav.currentArguments).toEqual({ propertyId: 'B' });
  });

  // The name keeps the encoded query while the arguments are decoded and filtered. The image `url`
  // becomes `imagePath` beside a fixed `heroTag`, and '/sell-form' gets empty arguments although
  // `projectId` remains in its name. '/property-info' is redirected to a bare '/sell-form', losing
  // its query.
  it.each<[string, string, unknown]>([
    [
      'full-screen-image?url=https%3A%2F%2Fcdn.example%2Fa.png',
      '/full-screen-image?url=https%3A%2F%2Fcdn.example%2Fa.png',
      {
        imagePath: 'https://cdn.example/a.png',
        heroTag: 'imageHero',
      },
    ],
    [
      'bayvora://app/sell-form?projectId=p1&projectLatitude=33.5&x=1',
      '/sell-form?projectId=p1&projectLatitude=33.5&x=1',
      {},
    ],
    ['bayvora://app/property-info?propertyId=p1', '/sell-form', {}],
    ['bayvora://app/unavailable-periods', '/unavailable-periods', { initialJson: [] }],
    ['listings', '/ads-list-view', { type: 'property' }],
    ['project-map', '/projects-map', { type: 'project' }],
    [
      'bayvora://app/entry-password?finalizeToHome=true',
      '/entry-password?finalizeToHome=true',
      { finalizeToHome: 'true' },
    ],
  ])('%s', async (link, name, args) => {
    await signedIn();
    stack('/home');
    await open(link);
    expect(Nav.currentRoute).toBe(name);
    expect(Nav.currentArguments).toEqual(args);
  });
});

describe('AppDeepLinkRouter: sign-in links', () => {
  it.each(['bayvora://app/signin', 'signup?returnIndex=3'])(
    '%s while signed in shows the listings home',
    async (link) => {
      await signedIn();
      const controller = catalogue(0);
      stack('/home', '/favorites');
      await open(link);
      // The tab is set twice on purpose: on the living controller, and as `index` in the arguments
      // of the new home entry. The `returnIndex=3` of the second link plays no part once a session
      // exists.
      expect(controller.tabIndex).toBe(2);
      expect(names()).toEqual(['/home']);
      expect(Nav.currentArguments).toEqual({ index: 2 });
    },
  );

  it('while signed in and on "/home" only sets the tab', async () => {
    await signedIn();
    const controller = catalogue(4);
    stack('/home');
    // The entry object is kept for an identity check, since a replaced home entry would carry the
    // same name and `names()` could not tell the difference.
    const home = Nav.top;
    await open('signin');
    expect(controller.tabIndex).toBe(2);
    expect(Nav.top).toBe(home);
  });

  // Values that do not fit are dropped rather than corrected: 7 and "2.0" leave `returnIndex` out.
  // Only the exact text "false" hides the back button, so "False" leaves it shown.
  it.each<[string, unknown]>([
    ['signin?returnIndex=3', { showBackButton: true, returnIndex: 3 }],
    ['signin?returnIndex=7&showBackButton=False', { showBackButton: true }],
    ['signup?showBackButton=false&returnIndex=2.0', { showBackButton: false }],
  ])('%s while signed out', async (link, args) => {
    await signedOut();
    stack('/home');
    await open(link);
    expect(Nav.currentArguments).toEqual(args);
  });
});

describe('AppDeepLinkRouter: the password reset', () => {
  it.each<[string, string, unknown]>([
    ['', '/forget-password', undefined],
    ['+963911111111', '/reset-password', '+963911111111'],
  ])('with the checked phone "%s" opens %s, never with the link\'s phone', async (phone, route, args) => {
    const auth = await signedOut();
    // This field alone decides the outcome. Empty, it sends the user to the first step of the
    // reset; filled, its number is what the new-password screen receives. The number in the link
    // appears in neither case.
    auth.verifiedResetPhone = phone;
    stack('/home');
    await open('bayvora://app/reset-password?phone=%2B963900000009');
    expect(names()).toEqual(['/home', route]);
    expect(Nav.currentArguments).toEqual(args);
  });
});

describe('the session wait', () => {
  /** An account controller whose start-up restore has not finished. */
  class RestoringAuth extends AuthController {
    /**
     * The empty override keeps the start-up restore from running, so `sessionRestored` stays false
     * until a test sets it.
     */
    override onInit(): void {}
  }

  function restoring(): AuthController {
    // Registering under the base class matters: the router looks up `AuthController` and would
    // otherwise create a controller of its own instead of finding this one.
    return Registry.putAs(AuthController, new RestoringAuth(), { permanent: true });
  }

  // Starts the check without awaiting it, so a test can look at it while it is pending; undefined
  // means no answer yet. The answer is handed out through a function because a destructured value
  // would stay at its initial undefined.
  function ask(): { answer: () => boolean | undefined } {
    let answer: boolean | undefined;
    void AppDeepLinkRouter._isSessionActive().then((a) => (answer = a));
    return { answer: () => answer };
  }

  it('costs no wait for a restored controller', async () => {
    await signedIn();
    vi.useFakeTimers();
    const { answer } = ask();
    // Advancing by zero lets pending promises settle without moving the clock to the first 50 ms
    // poll, so an answer at this point proves that no wait took place.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer()).toBe(true);
  });

  it('waits for a late restore', async () => {
    vi.useFakeTimers();
    const auth = restoring();
    const { answer } = ask();
    // Six polls of 50 ms have passed without a restore. The flags are set just after the sixth, so
    // the seventh, at 350 ms, is the first to see them.
    await vi.advanceTimersByTimeAsync(300);
    expect(answer()).toBeUndefined();
    runInAction(() => {
      auth.isLoggedIn = true;
      auth.sessionRestored = true;
    });
    await vi.advanceTimersByTimeAsync(50);
    expect(answer()).toBe(true);
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['a stored refresh token', storeRefreshOnly, true],
    ['nothing stored', () => Promise.resolve(), false],
  ])('gives up after 2 seconds and asks the token store: %s', async (_name, arrange, expected) => {
    await arrange();
    vi.useFakeTimers();
    restoring();
    const { answer } = ask();
    // At 1950 ms the loop still has one poll to go. At 2000 ms the elapsed time is no longer below
    // the limit, the loop ends, and since `isLoggedIn` is still false the token store gives the
    // answer.
    await vi.advanceTimersByTimeAsync(1950);
    expect(answer()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(answer()).toBe(expected);
  });

  it('creates and registers an account controller when none is registered', async () => {
    await storeSession({ sub: 'u9' });
    await expect(AppDeepLinkRouter._isSessionActive()).resolves.toBe(true);
    // Finding 'u9' shows that the controller created by the router was registered and restored the
    // stored session, so later lookups share it.
    expect(Registry.find(AuthController).userId).toBe('u9');
  });
});
