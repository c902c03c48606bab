/*
 * Carries the account session from restore or sign-in to its end, and brings the user back to the
 * listings map. Sign-in and sign-up share one path: check the answer, store the tokens, set the
 * signed-in state, then let push, chat and notifications take the user. The observable state lives
 * in the `AuthController` handed to the class, so the steps here write there and pass little
 * between themselves. Sign-out runs its hooks before that state is cleared, while a session ended
 * by the server is cleared first and cleaned up in the background. Chat and notification hooks go
 * through `quietly`, so their failure is logged and the account operation goes on.
 */
import { runInAction } from 'mobx';
import { log } from '../../../platform/log';
import { Nav } from '../../../core/navigation/Navigator';
import { NetworkInterceptor } from '../../../core/network/NetworkInterceptor';
import { Registry } from '../../../core/registry/Registry';
import { tr } from '../../../l10n/currentTable';
import { TokenService } from '../../../shared/token/TokenService';
import { TokenStore } from '../../../shared/token/TokenStore';
import { isValidEmail } from '../../../shared/utils/isValidEmail';
import { ChatController } from '../../chats/controllers/ChatController';
import { PushNotificationManager } from '../../notifications/services/PushNotificationManager';
import { ContentMode } from '../../properties/models/ContentMode';
import type { AuthResponse } from '../models/AuthResponse';
import { isSharedClientFailure } from './authMessages';
import { SIGN_IN_FROM_GATE } from '../../../shared/guards/signInFromGate';
import type { AuthController } from './AuthController';
import { failureName, quietly } from './quietly';

const MAP_RECOVERY_DELAYS_MS = [250, 650, 1200] as const;
/**
 * The whole id must be 1 to 64 letters, digits, underscores or hyphens. "abc-12" passes; "a/b" and
 * an empty text do not, so such values from a notification never become route arguments.
 */
const CONVERSATION_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The same index goes into the home route's arguments, the catalogue's `tabIndex` and the check in
 * the recovery timers, so all three must agree.
 */
const LISTINGS_TAB = 2;
/** Home on the listings tab with the map, as the account flows rebuild it. */
const HOME_ON_MAP = { index: LISTINGS_TAB, showMap: true, refreshMapAfterNavigation: true } as const;

/**
 * What the sign-up form hands over. An empty `role` falls back to the selected role, a blank
 * `email` skips the email check, and `finalizeToHome` chooses between the listings map and the
 * phone verification screen afterwards.
 */
export interface RegisterInput {
  confirmPassword: string;
  email?: string | null | undefined;
  finalizeToHome: boolean;
  fullName: string;
  password: string;
  phoneNumber: string;
  profileImage?: File | Blob | null | undefined;
  role: string;
  skipVerification: boolean;
}

/** Beginning, restoring and ending the session, and the way back to the listings map afterwards. */
export class AuthSession {
  constructor(private readonly auth: AuthController) {}

  /** Restores a stored session; every path ends with `sessionRestored` set. */
  async _loadUserFromPrefs(): Promise<void> {
    // A failure while reading or restoring is only logged, so control still reaches the flag
    // below.
    try {
      const access = await TokenStore.readAccess();
      // Trimmed and lower-cased exactly as at sign-in, so a restored session and a fresh one carry
      // the same id: " AB12 " becomes "ab12" in both.
      const id = access ? this.auth._getUserIdFromToken(access)?.trim().toLowerCase() : undefined;
      if (access && id) {
        const confirmed = await this.auth._resolvePhoneConfirmed(access, id);
        this.auth._setSession(access, id, confirmed ?? null);
        await this._onSessionEstablished();
      }
    } catch (error) {
      log('AuthController', 'session restore failed', failureName(error));
    }
    // Set before the phone claim is read below, so code waiting for the restore does not wait for
    // that read too.
    runInAction(() => {
      this.auth.sessionRestored = true;
    });
    // Null means "not known yet"; a known false also returns here and is not looked up again.
    if (this.auth.phoneConfirmed !== null) return;
    try {
      const confirmed = await TokenService.I.getPhoneNumberConfirmed();
      runInAction(() => {
        this.auth.phoneConfirmed = confirmed ?? null;
      });
    } catch (error) {
      log('AuthController', 'phone claim unreadable', failureName(error));
    }
  }

  /** Chat, then notifications, take the new user. */
  private async _onSessionEstablished(): Promise<void> {
    if (Registry.isRegistered(ChatController)) {
      await quietly('chat sign-in', () => Registry.find(ChatController).onUserLoggedIn());
    }
    const notifications = this.auth._notifications;
    if (notifications)
      await quietly('notifications sign-in', () => notifications.onUserLoggedIn(this.auth.userId));
  }

  /**
   * Asks for permission before sending the token. A failure is logged and swallowed, so it cannot
   * undo a session that has already begun.
   */
  private async _registerPush(): Promise<void> {
    const push = this.auth.pushService;
    if (!push) return;
    try {
      await push.initPermissions();
      await push.syncTokenToServer();
    } catch (error) {
      log('AuthController', 'push registration failed', failureName(error));
    }
  }

  /**
   * Stores the tokens first, then sets the signed-in state: a session the store refused is
   * never shown as signed in. Throws when the store fails.
   */
  private async _beginSession(answer: AuthResponse, id: string): Promise<void> {
    const access = answer.accessToken ?? '';
    // A success body without a refresh token yields an empty text, which `||` turns into
    // undefined, so the store is not handed an empty token.
    await TokenStore.save(access, answer.refreshToken || undefined, {
      accessExpiresOn: answer.accessTokenExpiresOn,
      refreshExpiresOn: answer.refreshTokenExpiresOn,
    });
    const confirmed = await this.auth._resolvePhoneConfirmed(access, id);
    this.auth._setSession(access, id, confirmed ?? null);
  }

  async login(phoneNumber: string, password: string): Promise<void> {
    // Checked before the loading flag is raised, so a rejected number neither shows progress nor
    // sends a request.
    if (!this.auth.validatePhone(phoneNumber)) return;
    this.auth._setLoading(true);
    try {
      const answer = await this.auth._authService.loginWithPhone(phoneNumber, password);
      const started = await this._startFrom(
        answer,
        tr('Login failed', 'تعذر تسجيل الدخول'),
        tr(
          'Login failed: user ID not found in token.',
          'تعذر تسجيل الدخول: لم يتم العثور على معرّف المستخدم في التوكن.',
        ),
      );
      // The failure card was already shown by `_startFrom`, so this leaves without a second one;
      // `finally` still lowers the loading flag.
      if (!started) return;
      const catalogue = this.auth.propertyController;
      catalogue?.onAuthStateChanged();
      await this.auth._success(tr('Logged in successfully', 'تم تسجيل الدخول بنجاح'));
      await this._leaveForMap();
      // Deferred until after the navigation to the map and the `finally` below: opened earlier,
      // the chat would be removed again by the pop or the rebuild of home.
      queueMicrotask(() => this._openPendingChat());
    } catch (error) {
      const fallback = tr('Login failed, please try again.', 'تعذر تسجيل الدخول، حاول مرة أخرى.');
      log('AuthController', 'login failed', failureName(error));
      await this.auth._error(
        isSharedClientFailure(error) ? this.auth._getDioErrorMessage(error, fallback) : fallback,
      );
    } finally {
      this.auth._setLoading(false);
    }
  }

  /**
   * Starts the session a sign-in or sign-up answer carries, then push and the other features;
   * false, after the failure card, for an answer without a token or without a user id.
   */
  private async _startFrom(answer: AuthResponse, refused: string, noUserId: string): Promise<boolean> {
    if (!answer.success || !answer.hasAccessToken) {
      // `||` rather than `??`, because an error body without a usable text gives an empty message,
      // and the card then needs the `refused` text.
      await this.auth._error(answer.error?.message || refused);
      return false;
    }
    const id = this.auth
      ._getUserIdFromToken(answer.accessToken ?? '')
      ?.trim()
      .toLowerCase();
    // An id of blanks only is empty after trimming and is refused here, before anything is stored.
    if (!id) {
      await this.auth._error(noUserId);
      return false;
    }
    // Must come first: the notifications hook reads `userId` from the state set here. When the
    // store throws, the caller's catch takes over and neither push nor the hooks run.
    await this._beginSession(answer, id);
    await this._registerPush();
    await this._onSessionEstablished();
    return true;
  }

  /** Keeps the map's camera, drops its view and returns to the listings map. */
  private async _leaveForMap(): Promise<void> {
    const catalogue = this.auth.propertyController;
    const camera = catalogue?.lastCameraPosition;
    // Saved before `prepareMapAfterLogout` resets the map. A failed save is logged and does not
    // hold up the navigation.
    if (catalogue && camera) await quietly('camera save', () => catalogue.saveLastCameraState(camera));
    catalogue?.prepareMapAfterLogout();
    await this.navigateToAdsMapAndRefresh({ rebuildHome: false });
  }

  async register(input: RegisterInput): Promise<void> {
    // The caller's role wins, then the role selected earlier, then "Client".
    const role = input.role !== '' ? input.role : (this.auth.selectedRole?.name ?? 'Client');
    const email = (input.email ?? '').trim();
    // The email is optional: "   " trims to an empty text, skips the check and is sent empty.
    if (email !== '' && !isValidEmail(email)) {
      await this.auth._error(tr('Invalid email address', 'ادخل بريد الكتروني صحيح'));
      return;
    }
    // The checks run in this order and stop at the first that fails, so the later validators are
    // not called.
    if (
      !this.auth.validatePhone(input.phoneNumber) ||
      !this.auth.validateNewPassword(input.password) ||
      !this.auth.validateConfirmPassword(input.password, input.confirmPassword)
    ) {
      return;
    }
    this.auth._setLoading(true);
    const fallback = tr('Registration failed', 'تعذر التسجيل');
    try {
      const answer = await this.auth._authService.register({
        phoneNumber: input.phoneNumber,
        password: input.password,
        fullName: input.fullName,
        role,
        email,
        clientType: 1,
        deviceInfo: 'mobile-app',
        ...(input.profileImage ? { ProfileImage: input.profileImage } : {}),
        ...(input.skipVerification ? { SkipVerification: true } : {}),
      });
      const started = await this._startFrom(
        answer,
        fallback,
        tr(
          'Account created but user ID could not be extracted.',
          'تم إنشاء الحساب لكن لم يتم استخراج معرّف المستخدم.',
        ),
      );
      if (!started) return;
      await this.auth._success(tr('Account created successfully', 'تم إنشاء الحساب بنجاح'));
      // The session has already begun on both branches; only the next screen differs. Home is
      // rebuilt here, which replaces the whole route stack.
      if (input.finalizeToHome) {
        this.auth.propertyController?.prepareMapAfterLogout();
        await this.navigateToAdsMapAndRefresh({ rebuildHome: true });
      } else {
        void Nav.toNamed('/verify-phone', { arguments: input.phoneNumber });
      }
    } catch (error) {
      log('AuthController', 'register failed', failureName(error));
      await this.auth._error(
        isSharedClientFailure(error) ? this.auth._getDioErrorMessage(error, fallback) : fallback,
      );
    } finally {
      this.auth._setLoading(false);
    }
  }

  /** Signs out of this device, or of all devices with `revokeAll`; always ends signed out here. */
  async logout(revokeAll: boolean): Promise<void> {
    runInAction(() => {
      this.auth.isLoading = true;
      this.auth.isLoggingOut = true;
    });
    try {
      // Runs before the revoke request is made, so that the request is not among those cancelled.
      NetworkInterceptor.cancelAll();
      // Starts as false, so a revoke call that throws counts as not revoked and the local sign-out
      // still goes on.
      let revoked = false;
      try {
        revoked = await this.auth._authService.revokeToken(revokeAll);
      } catch (error) {
        log('AuthController', 'revoke failed', failureName(error));
      }
      const push = this.auth.pushService;
      if (push) await quietly('push token removal', () => push.removeTokenOnLogout());
      // True only when all devices were asked for and the revoke did not succeed. A failed revoke
      // for this device alone passes false and is reported as a normal sign-out.
      await this._endSessionHere(revokeAll && !revoked);
      await this._leaveForMap();
    } finally {
      runInAction(() => {
        this.auth.isLoggingOut = false;
        this.auth.isLoading = false;
      });
    }
  }

  /** Clears the tokens, tells chat and notifications, and reports the outcome. */
  private async _endSessionHere(othersStillSignedIn: boolean): Promise<void> {
    try {
      try {
        await TokenStore.clear();
        // Awaited before `_clearSession`, so the hooks run while the user is still set in the
        // state.
        await this.handleSessionEnded();
      } finally {
        // Runs even when the store fails to clear, so the app does not go on showing a signed-in
        // user. The outer catch then reports the failure.
        this.auth._clearSession();
      }
      this.auth.propertyController?.onAuthStateChanged();
      if (othersStillSignedIn) {
        await this.auth._error(
          tr(
            'Logged out on this device; other devices could not be signed out',
            'تم تسجيل الخروج من هذا الجهاز، وتعذر تسجيل الخروج من الأجهزة الأخرى',
          ),
        );
      } else {
        await this.auth._success(tr('Logged out successfully', 'تم تسجيل الخروج'));
      }
    } catch (error) {
      log('AuthController', 'sign-out clean-up failed', failureName(error));
      await this.auth._error(tr('Logout failed', 'تعذر تسجيل الخروج'));
      // The in-memory session may already be gone although the clean-up failed, so the catalogue
      // is told here as well. Nothing is rethrown, and `logout` goes on to the map.
      this.auth.propertyController?.onAuthStateChanged();
    }
  }

  /** Chat, then notifications, drop the user. */
  async handleSessionEnded(): Promise<void> {
    if (Registry.isRegistered(ChatController)) {
      await quietly('chat sign-out', () => Registry.find(ChatController).onUserLoggedOut());
    }
    const notifications = this.auth._notifications;
    if (notifications) await quietly('notifications sign-out', () => notifications.onUserLoggedOut());
  }

  /**
   * An expired session and a reused token end alike: both reset the state and lead to sign-in.
   */
  _handleSessionExpired(): void {
    this._onServerEndedSession();
  }

  _handleTokenReuseDetected(): void {
    this._onServerEndedSession();
  }

  /** The token store already cleared the tokens: reset, start the clean-up, show sign-in. */
  private _onServerEndedSession(): void {
    this.auth._clearSession();
    const push = this.auth.pushService;
    // Not awaited, so the sign-in screen does not wait for the clean-up; `quietly` keeps a failure
    // from becoming an unhandled rejection.
    if (push) void quietly('push token removal', () => push.removeTokenOnLogout());
    void this.handleSessionEnded();
    this.auth.propertyController?.onAuthStateChanged();
    void Nav.offAllNamed('/signin', { arguments: { ...SIGN_IN_FROM_GATE } });
  }

  /** Shows the listings map; the map recoveries run on timers afterwards. */
  navigateToAdsMapAndRefresh({ rebuildHome = false }: { rebuildHome?: boolean } = {}): Promise<void> {
    this._showListingsMap();
    // Popping keeps the existing home screen. With nothing to pop, home is rebuilt even when
    // `rebuildHome` is false.
    if (!rebuildHome && Nav.canPop) Nav.popUntilFirst();
    else void Nav.offAllNamed('/home', { arguments: { ...HOME_ON_MAP } });
    this._runMapRecoveryAttempts();
    return Promise.resolve();
  }

  private _showListingsMap(): void {
    const catalogue = this.auth.propertyController;
    if (catalogue) {
      // One action for both fields, so no reaction sees the listings tab with the old map mode.
      runInAction(() => {
        catalogue.tabIndex = LISTINGS_TAB;
        catalogue.isMapMode = true;
      });
    }
  }

  /**
   * Later attempts to bring the listings map back once home has settled. A tab or face chosen
   * since (by the user or by a pushed screen) wins: the attempt neither re-selects the map
   * nor switches the content mode under the other tab.
   */
  private _runMapRecoveryAttempts(): void {
    // The timers all start now and do not follow one another: the attempts come 250, 650 and 1200
    // ms from here, not 250, 900 and 2100.
    for (const delay of MAP_RECOVERY_DELAYS_MS) {
      setTimeout(() => {
        const catalogue = this.auth.propertyController;
        // Checked anew in each timer. If the user changes tab after 400 ms, the first attempt has
        // run and the other two do nothing.
        if (!catalogue || catalogue.tabIndex !== LISTINGS_TAB || !catalogue.isMapMode) return;
        void quietly('map recovery', async () => {
          // The mode must be set before the recovery. If setting it fails, this attempt skips the
          // recovery and a later timer tries again.
          await catalogue.setMode(ContentMode.ads);
          await catalogue.recoverMapLogicAfterReentry();
        });
      }, delay);
    }
  }

  /** Opens the chat a tapped notification pointed to before the user had signed in. */
  private _openPendingChat(): void {
    const manager = PushNotificationManager.instance;
    const pending = manager.pendingTarget;
    if (!pending) return;
    // "type" is read only when "screen" is missing; an empty "screen" does not fall back to it.
    const kind = (pending['screen'] ?? pending['type'] ?? '').trim();
    if (kind !== 'ChatScreen') return;
    // Taken off the manager before the id is checked, so a target with a malformed id is dropped
    // instead of returning at the next sign-in. Targets of another kind stay where they are.
    manager.pendingTarget = undefined;
    const conversationId = (pending['conversationId'] ?? '').trim();
    if (!CONVERSATION_ID.test(conversationId)) return;
    const ownerName = (pending['senderName'] ?? '').trim();
    void Nav.toNamed('/person-chat', {
      arguments: { conversationId, ...(ownerName ? { ownerName } : {}) },
    });
  }
}
