import { runInAction } from 'mobx';
import { log } from '../../platform/log';
import { Nav } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry/Registry';
import { AppGuards } from '../../shared/guards/AppGuards';
import { TokenStore } from '../../shared/token/TokenStore';
import { AuthController } from '../auth/controllers/AuthController';
import { PropertiesController } from '../properties/controllers/PropertiesController';
import { homeTabIndex, linkArguments, routeNameWithQuery, tabOfWord } from './linkArguments';
import type { LinkPolicy } from './AppPages';
import { parseUri, routeDataOf, type RouteData } from './parseDeepLink';

const TAG = 'AppDeepLinkRouter';
const HOME = '/home';
const ACCOUNT_TAB = 0;
const CHATS_TAB = 3;
const LISTINGS_TAB = 2;
const FRESH_HOME_WAIT_MS = 150;
const SESSION_POLL_MS = 50;
const SESSION_WAIT_MS = 2000;

type LinkPolicyOf = (route: string) => LinkPolicy | undefined;

const SIGN_IN_ROUTES = new Set(['/signin', '/signup']);

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Links can carry phone numbers and e-mail addresses: their log lines are debug output only. */
function trace(message: string, value?: unknown): void {
  log(
    TAG,
    value === undefined ? message : `${message}${typeof value === 'string' ? value : JSON.stringify(value)}`,
  );
}

/** The registered account controller; one is created and registered when there is none. */
function account(): AuthController {
  return Registry.maybeFind(AuthController) ?? Registry.put(new AuthController());
}

function registeredCatalogue(): PropertiesController | undefined {
  return Registry.isRegistered(PropertiesController) ? Registry.find(PropertiesController) : undefined;
}

/**
 * Turns a link into a navigation behind the gates its route needs: the app's own scheme,
 * share links and bare route paths. Refusals are silent for the user and logged for debugging.
 */
export class AppDeepLinkRouter {
  private constructor() {}

  /** Completes when the navigation has been issued or the link refused; never fails. */
  static async open(link: string): Promise<void> {
    try {
      await AppDeepLinkRouter._open(link);
    } catch (error) {
      trace('DeepLink error: ', error instanceof Error ? error.name : 'unknown');
    }
  }

  private static async _open(link: string): Promise<void> {
    const text = link.trim();
    trace('DeepLink raw: ', text);
    if (text === '') {
      trace('DeepLink error: empty uri');
      return;
    }
    const uri = parseUri(text);
    if (!uri) {
      trace('DeepLink error: invalid uri');
      return;
    }
    trace('DeepLink scheme: ', uri.scheme);
    trace('DeepLink host: ', uri.host);
    trace('DeepLink path: ', uri.path);
    trace('DeepLink segments: ', uri.segments);
    trace('DeepLink query: ', uri.query);
    const data = routeDataOf(uri);
    if (!data) {
      trace('DeepLink error: unsupported uri');
      return;
    }
    trace('DeepLink route: ', data.route);
    trace('DeepLink params: ', data.params);
    // The route table says which routes links may open; it is loaded by start-up already.
    const { AppPages } = await import('./AppPages');
    await AppDeepLinkRouter._navigate(data, AppPages.linkPolicy);
  }

  private static async _navigate({ route, params }: RouteData, policyOf: LinkPolicyOf): Promise<void> {
    const policy = policyOf(route);
    if (!policy) {
      trace('DeepLink error: route not allowed: ', route);
      return;
    }
    trace('Navigating to: ', route);
    // A link cannot hand the listing wizard a prepared listing: it opens a fresh form.
    if (route === '/property-info') {
      return AppDeepLinkRouter._navigate({ route: '/sell-form', params: {} }, policyOf);
    }
    if (SIGN_IN_ROUTES.has(route) && (await AppDeepLinkRouter._isSessionActive())) {
      AppDeepLinkRouter._goToListingsHome();
      return;
    }
    if (policy.gate === 'signedIn') {
      if (!(await AppGuards.ensureAuthenticated())) return;
    } else if (policy.gate === 'verifiedPhone') {
      if (!(await AppGuards.ensurePhoneVerified())) return;
    }
    if (route === HOME) {
      await AppDeepLinkRouter._openHomeTab(params);
      return;
    }
    if (route === '/reset-password') {
      AppDeepLinkRouter._openPasswordReset();
      return;
    }
    const args = linkArguments(route, params);
    trace('Navigation args: ', args);
    if (policy.overHome === true) {
      // A home screen opened directly, not by this name, does not count.
      if (Nav.currentRoute !== HOME) void Nav.offAllNamed(HOME);
      await delay(FRESH_HOME_WAIT_MS);
    }
    void Nav.toNamed(routeNameWithQuery(route, params), { arguments: args });
  }

  /** The new-password screen only for the phone whose reset code was accepted in this run. */
  private static _openPasswordReset(): void {
    const phone = account().verifiedResetPhone;
    if (phone === '') void Nav.toNamed('/forget-password');
    else void Nav.toNamed('/reset-password', { arguments: phone });
  }

  private static async _openHomeTab(params: Readonly<Record<string, string>>): Promise<void> {
    const index = homeTabIndex(params['index']) ?? tabOfWord(params['tab']);
    const showMapText = params['showMap'];
    const showMap = showMapText === undefined ? undefined : showMapText.toLowerCase() === 'true';
    if (index === ACCOUNT_TAB && !(await AppDeepLinkRouter._isSessionActive())) {
      void Nav.toNamed('/signin', { arguments: { showBackButton: true, returnIndex: LISTINGS_TAB } });
      return;
    }
    if (index === CHATS_TAB && !(await AppGuards.ensurePhoneVerified())) return;
    const catalogue = registeredCatalogue();
    if (catalogue) {
      runInAction(() => {
        if (showMap !== undefined) catalogue.isMapMode = showMap;
        if (index !== undefined) catalogue.tabIndex = index;
      });
      trace(`Home state updated directly: index=${String(index)}, listormap=${String(showMap)}`);
      return;
    }
    if (Nav.currentRoute === HOME) return;
    void Nav.offNamed(HOME, {
      arguments: { ...(index === undefined ? {} : { index }), ...(showMap === undefined ? {} : { showMap }) },
    });
  }

  /** A sign-in link while signed in: the listings tab of the home screen instead. */
  private static _goToListingsHome(): void {
    const catalogue = registeredCatalogue();
    if (catalogue) {
      runInAction(() => {
        catalogue.tabIndex = LISTINGS_TAB;
      });
    }
    if (Nav.currentRoute !== HOME) void Nav.offAllNamed(HOME, { arguments: { index: LISTINGS_TAB } });
  }

  /** Waits up to 2 s for the stored session to be restored, then asks whether one is active. */
  static async _isSessionActive(): Promise<boolean> {
    const auth = account();
    const start = Date.now();
    while (!auth.sessionRestored && Date.now() - start < SESSION_WAIT_MS) await delay(SESSION_POLL_MS);
    if (auth.isLoggedIn) return true;
    return TokenStore.hasActiveSession();
  }
}
