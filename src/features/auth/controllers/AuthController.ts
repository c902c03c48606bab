import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createElement } from 'react';
import { AppConfig } from '../../../config/AppConfig';
import { log } from '../../../core/log';
import { Nav } from '../../../core/navigation/Navigator';
import { NetworkInterceptor } from '../../../core/network/NetworkInterceptor';
import { Registry } from '../../../core/registry/Registry';
import { externalLauncher } from '../../../platform/launcher';
import { currentTable, pickText, tr } from '../../../l10n/currentTable';
import { TokenService } from '../../../shared/token/TokenService';
import { TokenStore } from '../../../shared/token/TokenStore';
import { isValidEmail } from '../../../shared/utils/isValidEmail';
import { AppConfirmDialog } from '../../../shared/widgets/AppConfirmDialog';
import { showStatusCard } from '../../../shared/widgets/showStatusCard';
import { ChatController } from '../../chats/controllers/ChatController';
import { NotificationsController } from '../../notifications/controllers/NotificationsController';
import { PushNotificationManager } from '../../notifications/services/PushNotificationManager';
import { PushNotificationsService } from '../../notifications/services/PushNotificationsService';
import { PropertiesController } from '../../properties/controllers/PropertiesController';
import { ContentMode } from '../../properties/models/ContentMode';
import type { AuthResponse } from '../models/AuthResponse';
import type { Role } from '../models/Role';
import { AuthService } from '../services/AuthService';
import { AccountExistsDialog } from '../views/AccountExistsDialog';
import {
  AccountExistsUnverifiedException,
  DuplicatePhoneException,
} from '../services/registrationCodeErrors';
import {
  extractServerMessage,
  isCodeRefusal,
  isSharedClientFailure,
  otpErrorMessage,
  transportFailureMessage,
} from './authMessages';
import { phoneConfirmedFromToken, userIdFromToken } from './tokenClaims';
import { SIGN_IN_FROM_GATE } from '../../../shared/guards/signInFromGate';
import { SessionGate } from '../../../shared/ports/SessionGate';

const WARNING_ACCENT = 0xffd93025;
const WARNING_ACCENT2 = 0xffea4335;
const MAP_RECOVERY_DELAYS_MS = [250, 650, 1200] as const;
const ROLES_MAX_WAIT_S = 30;
const PHONE_PATTERN = /^\+?\d{8,15}$/;
const CONVERSATION_ID = /^[A-Za-z0-9_-]{1,64}$/;

export { SIGN_IN_FROM_GATE } from '../../../shared/guards/signInFromGate';

const LISTINGS_TAB = 2;
/** Home on the listings tab with the map, as the account flows rebuild it. */
const HOME_ON_MAP = { index: LISTINGS_TAB, showMap: true, refreshMapAfterNavigation: true } as const;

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

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Runs a hook of another feature whose failure must not stop an account operation. */
async function quietly(step: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log('AuthController', `${step} failed`, failureName(error));
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The account state every feature reads, and the operations that begin and end a session.
 * Requests read the token from the token store, never from `token`.
 */
export class AuthController implements SessionGate {
  readonly _authService = new AuthService();
  isLoading = false;
  isLoggingOut = false;
  /** The access token of the session's start (or of the refresh after a verification). */
  token = '';
  /** Trimmed and lower-cased id claim of `token`; empty when signed out. */
  userId = '';
  isLoggedIn = false;
  /** Whether the phone number is verified; null while undetermined. */
  phoneConfirmed: boolean | null = null;
  obscurePassword = true;
  phoneError: string | null = null;
  passwordError: string | null = null;
  confirmPasswordError: string | null = null;
  currentPasswordError: string | null = null;
  isSendingResetCode = false;
  isVerifying = false;
  roles: Role[] = [];
  selectedRole: Role | null = null;
  rolesLoading = false;
  /** The stored session has been examined at start-up, whatever the outcome. */
  sessionRestored = false;
  /**
   * The phone whose reset code was accepted in this run, empty otherwise. Only with it does a
   * link open the new-password screen; the reset flow sets and clears it.
   */
  verifiedResetPhone = '';
  private _isClosed = false;
  private _rolesFetchInFlight = false;
  private _rolesAttempt = 0;
  readonly _resetPromptedPhones = new Set<string>();
  /** The verified reset code of `verifiedResetPhone`, in memory only. */
  private _verifiedResetCode = '';

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      isLoggingOut: observable,
      token: observable,
      userId: observable,
      isLoggedIn: observable,
      phoneConfirmed: observable,
      obscurePassword: observable,
      phoneError: observable,
      passwordError: observable,
      confirmPasswordError: observable,
      currentPasswordError: observable,
      isSendingResetCode: observable,
      isVerifying: observable,
      roles: observableRef,
      selectedRole: observableRef,
      rolesLoading: observable,
      sessionRestored: observable,
      verifiedResetPhone: observable,
    });
  }

  // ---- registry lookups: each answers undefined instead of failing

  get propertyController(): PropertiesController | undefined {
    try {
      return Registry.maybeFind(PropertiesController);
    } catch {
      return undefined;
    }
  }

  get pushService(): PushNotificationsService | undefined {
    try {
      return Registry.maybeFind(PushNotificationsService);
    } catch {
      return undefined;
    }
  }

  private get _notifications(): NotificationsController | undefined {
    try {
      return Registry.maybeFind(NotificationsController);
    } catch {
      return undefined;
    }
  }

  // ---- lifecycle

  onInit(): void {
    // Shared guards reach the account through its gate.
    Registry.putAs(SessionGate, this, { permanent: true });
    TokenStore.onTokenReuseDetected = () => this._handleTokenReuseDetected();
    TokenStore.onSessionExpired = () => this._handleSessionExpired();
    void this._loadUserFromPrefs();
    void this.fetchRoles();
  }

  onClose(): void {
    this._isClosed = true;
    if (Registry.maybeFind(SessionGate) === this) Registry.delete(SessionGate, { force: true });
  }

  /** Sets the session state together, as a session begins or ends. */
  private _setSession(token: string, userId: string, phoneConfirmed: boolean | null): void {
    runInAction(() => {
      this.token = token;
      this.userId = userId;
      this.isLoggedIn = token !== '';
      this.phoneConfirmed = phoneConfirmed;
    });
  }

  private _clearSession(): void {
    this._setSession('', '', null);
  }

  private _setLoading(loading: boolean): void {
    runInAction(() => {
      this.isLoading = loading;
    });
  }

  /** Restores a stored session; every path ends with `sessionRestored` set. */
  private async _loadUserFromPrefs(): Promise<void> {
    try {
      const access = await TokenStore.readAccess();
      const id = access ? this._getUserIdFromToken(access)?.trim().toLowerCase() : undefined;
      if (access && id) {
        const confirmed = await this._resolvePhoneConfirmed(access, id);
        this._setSession(access, id, confirmed ?? null);
        await this._onSessionEstablished();
      }
    } catch (error) {
      log('AuthController', 'session restore failed', failureName(error));
    }
    runInAction(() => {
      this.sessionRestored = true;
    });
    if (this.phoneConfirmed !== null) return;
    try {
      const confirmed = await TokenService.I.getPhoneNumberConfirmed();
      runInAction(() => {
        this.phoneConfirmed = confirmed ?? null;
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
    const notifications = this._notifications;
    if (notifications)
      await quietly('notifications sign-in', () => notifications.onUserLoggedIn(this.userId));
  }

  private async _registerPush(): Promise<void> {
    const push = this.pushService;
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
    await TokenStore.save(access, answer.refreshToken || undefined, {
      accessExpiresOn: answer.accessTokenExpiresOn,
      refreshExpiresOn: answer.refreshTokenExpiresOn,
    });
    const confirmed = await this._resolvePhoneConfirmed(access, id);
    this._setSession(access, id, confirmed ?? null);
  }

  // ---- sign-in, sign-up, sign-out

  async login(phoneNumber: string, password: string): Promise<void> {
    if (!this.validatePhone(phoneNumber)) return;
    this._setLoading(true);
    try {
      const answer = await this._authService.loginWithPhone(phoneNumber, password);
      if (!answer.success || !answer.hasAccessToken) {
        await this._error(answer.error?.message || tr('Login failed', 'تعذر تسجيل الدخول'));
        return;
      }
      const id = this._getUserIdFromToken(answer.accessToken ?? '')
        ?.trim()
        .toLowerCase();
      if (!id) {
        await this._error(
          tr(
            'Login failed: user ID not found in token.',
            'تعذر تسجيل الدخول: لم يتم العثور على معرّف المستخدم في التوكن.',
          ),
        );
        return;
      }
      await this._beginSession(answer, id);
      await this._registerPush();
      await this._onSessionEstablished();
      const catalogue = this.propertyController;
      catalogue?.onAuthStateChanged();
      await this._success(tr('Logged in successfully', 'تم تسجيل الدخول بنجاح'));
      await this._leaveForMap();
      queueMicrotask(() => this._openPendingChat());
    } catch (error) {
      const fallback = tr('Login failed, please try again.', 'تعذر تسجيل الدخول، حاول مرة أخرى.');
      log('AuthController', 'login failed', failureName(error));
      await this._error(isSharedClientFailure(error) ? this._getDioErrorMessage(error, fallback) : fallback);
    } finally {
      this._setLoading(false);
    }
  }

  /** Keeps the map's camera, drops its view and returns to the listings map. */
  private async _leaveForMap(): Promise<void> {
    const catalogue = this.propertyController;
    const camera = catalogue?.lastCameraPosition;
    if (catalogue && camera) await quietly('camera save', () => catalogue.saveLastCameraState(camera));
    catalogue?.prepareMapAfterLogout();
    await this.navigateToAdsMapAndRefresh({ rebuildHome: false });
  }

  async register(input: RegisterInput): Promise<void> {
    const role = input.role !== '' ? input.role : (this.selectedRole?.name ?? 'Client');
    const email = (input.email ?? '').trim();
    if (email !== '' && !isValidEmail(email)) {
      await this._error(tr('Invalid email address', 'ادخل بريد الكتروني صحيح'));
      return;
    }
    if (
      !this.validatePhone(input.phoneNumber) ||
      !this.validateNewPassword(input.password) ||
      !this.validateConfirmPassword(input.password, input.confirmPassword)
    ) {
      return;
    }
    this._setLoading(true);
    const fallback = tr('Registration failed', 'تعذر التسجيل');
    try {
      const answer = await this._authService.register({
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
      if (!answer.success || !answer.hasAccessToken) {
        await this._error(answer.error?.message || fallback);
        return;
      }
      const id = this._getUserIdFromToken(answer.accessToken ?? '')
        ?.trim()
        .toLowerCase();
      if (!id) {
        await this._error(
          tr(
            'Account created but user ID could not be extracted.',
            'تم إنشاء الحساب لكن لم يتم استخراج معرّف المستخدم.',
          ),
        );
        return;
      }
      await this._beginSession(answer, id);
      await this._registerPush();
      await this._onSessionEstablished();
      await this._success(tr('Account created successfully', 'تم إنشاء الحساب بنجاح'));
      if (input.finalizeToHome) {
        this.propertyController?.prepareMapAfterLogout();
        await this.navigateToAdsMapAndRefresh({ rebuildHome: true });
      } else {
        void Nav.toNamed('/verify-phone', { arguments: input.phoneNumber });
      }
    } catch (error) {
      log('AuthController', 'register failed', failureName(error));
      await this._error(isSharedClientFailure(error) ? this._getDioErrorMessage(error, fallback) : fallback);
    } finally {
      this._setLoading(false);
    }
  }

  /** Signs out of this device, or of all devices with `revokeAll`; always ends signed out here. */
  async logout(revokeAll: boolean): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.isLoggingOut = true;
    });
    try {
      NetworkInterceptor.cancelAll();
      let revoked = false;
      try {
        revoked = await this._authService.revokeToken(revokeAll);
      } catch (error) {
        log('AuthController', 'revoke failed', failureName(error));
      }
      const push = this.pushService;
      if (push) await quietly('push token removal', () => push.removeTokenOnLogout());
      await this._endSessionHere(revokeAll && !revoked);
      await this._leaveForMap();
    } finally {
      runInAction(() => {
        this.isLoggingOut = false;
        this.isLoading = false;
      });
    }
  }

  /** Clears the tokens, tells chat and notifications, and reports the outcome. */
  private async _endSessionHere(othersStillSignedIn: boolean): Promise<void> {
    try {
      try {
        await TokenStore.clear();
        await this.handleSessionEnded();
      } finally {
        this._clearSession();
      }
      this.propertyController?.onAuthStateChanged();
      if (othersStillSignedIn) {
        await this._error(
          tr(
            'Logged out on this device; other devices could not be signed out',
            'تم تسجيل الخروج من هذا الجهاز، وتعذر تسجيل الخروج من الأجهزة الأخرى',
          ),
        );
      } else {
        await this._success(tr('Logged out successfully', 'تم تسجيل الخروج'));
      }
    } catch (error) {
      log('AuthController', 'sign-out clean-up failed', failureName(error));
      await this._error(tr('Logout failed', 'تعذر تسجيل الخروج'));
      this.propertyController?.onAuthStateChanged();
    }
  }

  /** Chat, then notifications, drop the user. */
  async handleSessionEnded(): Promise<void> {
    if (Registry.isRegistered(ChatController)) {
      await quietly('chat sign-out', () => Registry.find(ChatController).onUserLoggedOut());
    }
    const notifications = this._notifications;
    if (notifications) await quietly('notifications sign-out', () => notifications.onUserLoggedOut());
  }

  private _handleSessionExpired(): void {
    this._onServerEndedSession();
  }

  private _handleTokenReuseDetected(): void {
    this._onServerEndedSession();
  }

  /** The token store already cleared the tokens: reset, start the clean-up, show sign-in. */
  private _onServerEndedSession(): void {
    this._clearSession();
    const push = this.pushService;
    if (push) void quietly('push token removal', () => push.removeTokenOnLogout());
    void this.handleSessionEnded();
    this.propertyController?.onAuthStateChanged();
    void Nav.offAllNamed('/signin', { arguments: { ...SIGN_IN_FROM_GATE } });
  }

  /** Shows the listings map; the map recoveries run on timers afterwards. */
  navigateToAdsMapAndRefresh({ rebuildHome = false }: { rebuildHome?: boolean } = {}): Promise<void> {
    this._showListingsMap();
    if (!rebuildHome && Nav.canPop) Nav.popUntilFirst();
    else void Nav.offAllNamed('/home', { arguments: { ...HOME_ON_MAP } });
    this._runMapRecoveryAttempts();
    return Promise.resolve();
  }

  private _showListingsMap(): void {
    const catalogue = this.propertyController;
    if (catalogue) {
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
    for (const delay of MAP_RECOVERY_DELAYS_MS) {
      setTimeout(() => {
        const catalogue = this.propertyController;
        if (!catalogue || catalogue.tabIndex !== LISTINGS_TAB || !catalogue.isMapMode) return;
        void quietly('map recovery', async () => {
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
    const kind = (pending['screen'] ?? pending['type'] ?? '').trim();
    if (kind !== 'ChatScreen') return;
    manager.pendingTarget = undefined;
    const conversationId = (pending['conversationId'] ?? '').trim();
    if (!CONVERSATION_ID.test(conversationId)) return;
    const ownerName = (pending['senderName'] ?? '').trim();
    void Nav.toNamed('/person-chat', {
      arguments: { conversationId, ...(ownerName ? { ownerName } : {}) },
    });
  }

  // ---- field checks

  togglePasswordVisibility(): void {
    runInAction(() => {
      this.obscurePassword = !this.obscurePassword;
    });
  }

  validatePhone(phone: string): boolean {
    let error: string | null = null;
    if (phone === '') error = tr('Phone number is required', 'رقم الهاتف مطلوب');
    else if (!PHONE_PATTERN.test(phone.replace(/\s+/g, '')))
      error = tr('Invalid phone number', 'ادخل رقم هاتف صحيح');
    runInAction(() => {
      this.phoneError = error;
    });
    return error === null;
  }

  validateNewPassword(password: string): boolean {
    let error: string | null = null;
    if (password === '') error = tr('Password is required', 'الرجاء إدخال كلمة المرور الحالية');
    else if (password.length < 8) {
      error = tr('Password must be at least 8 characters', 'كلمة المرور يجب أن تكون 8 أحرف على الأقل');
    } else if (!/[A-Z]/.test(password)) {
      error = tr(
        'Password must contain at least one uppercase letter',
        'كلمة المرور يجب أن تحتوي على حرف كبير واحد على الأقل',
      );
    } else if (!/[a-z]/.test(password)) {
      error = tr(
        'Password must contain at least one lowercase letter',
        'كلمة المرور يجب أن تحتوي على حرف صغير واحد على الأقل',
      );
    } else if (!/[0-9]/.test(password)) {
      error = tr(
        'Password must contain at least one number',
        'كلمة المرور يجب أن تحتوي على رقم واحد على الأقل',
      );
    }
    runInAction(() => {
      this.passwordError = error;
    });
    return error === null;
  }

  validateConfirmPassword(password: string, confirmation: string): boolean {
    let error: string | null = null;
    if (confirmation === '') error = tr('Confirm password is required', 'تأكيد كلمة المرور مطلوب');
    else if (confirmation !== password) error = tr('Passwords do not match', 'كلمات المرور غير متطابقة');
    runInAction(() => {
      this.confirmPasswordError = error;
    });
    return error === null;
  }

  // ---- membership types

  /** Loads the offered roles, retrying with back-off until a non-empty list or the close. */
  async fetchRoles(): Promise<void> {
    if (this._rolesFetchInFlight) return;
    this._rolesFetchInFlight = true;
    runInAction(() => {
      this.rolesLoading = true;
    });
    try {
      while (!this._isClosed) {
        let roles: Role[] = [];
        try {
          roles = await this._authService.getRoles();
        } catch (error) {
          log('AuthController', 'roles failed', failureName(error));
        }
        if (roles.length > 0) {
          runInAction(() => {
            this.roles = roles;
            this.selectedRole ??= roles[0] ?? null;
          });
          this._rolesAttempt = 0;
          break;
        }
        await sleep(Math.min(2 ** this._rolesAttempt, ROLES_MAX_WAIT_S) * 1000);
        this._rolesAttempt += 1;
      }
    } finally {
      runInAction(() => {
        this.rolesLoading = false;
      });
      this._rolesFetchInFlight = false;
    }
  }

  /** Whether the stored access token's roles include "Company". */
  isCompany(): Promise<boolean> {
    return this._authService.isCompany();
  }

  // ---- the phone-verification gate

  /**
   * Lets an action that reaches another person go on only with a verified phone: may open the
   * sign-in screen, ask to verify, open the verification screen and wait for it, or open the
   * phone-change screen. True when the action may go on.
   */
  async ensurePhoneVerifiedForSensitiveAction({
    requireLogin = true,
  }: { requireLogin?: boolean } = {}): Promise<boolean> {
    if (requireLogin && !this.isLoggedIn && !(await TokenStore.hasActiveSession())) {
      void Nav.toNamed('/signin', { arguments: { ...SIGN_IN_FROM_GATE } });
      return false;
    }
    const confirmed = this.phoneConfirmed ?? (await TokenService.I.getPhoneNumberConfirmed());
    if (confirmed === true) {
      this._setPhoneConfirmed();
      return true;
    }
    if (!(await this._confirmNavigateToPhoneVerification())) return false;
    const phone = await TokenService.I.getMobilePhone();
    if (!phone) {
      void Nav.toNamed('/change-phone');
      return false;
    }
    const verified = await Nav.toNamed('/verify-phone', {
      arguments: { phone, allowEditPhone: true, fromAddProperty: true, authenticatedVerification: true },
    });
    if (verified !== true) return false;
    this._setPhoneConfirmed();
    return true;
  }

  private _setPhoneConfirmed(): void {
    runInAction(() => {
      this.phoneConfirmed = true;
    });
  }

  /** Asks whether to verify now; without a mounted app there is no one to ask, so yes. */
  private async _confirmNavigateToPhoneVerification(): Promise<boolean> {
    const table = currentTable();
    if (table === undefined) return true;
    return AppConfirmDialog.show({
      title: pickText(table, 'Phone Number Not Verified', 'لم يتم التحقق من رقم الجوال'),
      message: pickText(table, 'Would you like to verify now?', 'هل ترغب في التحقق الآن؟'),
      confirmLabel: pickText(table, 'Yes', 'نعم'),
      cancelLabel: pickText(table, 'No', 'لا'),
      icon: 'warning',
      accent: WARNING_ACCENT,
      accent2: WARNING_ACCENT2,
      barrierDismissible: true,
    });
  }

  // ---- one-time codes

  /**
   * Asks for a registration code. True lets the sign-up go on to code entry, also after a
   * failure other than the two account-exists answers (a new code can be asked for there).
   */
  async sendPhoneVerificationCode(phoneNumber: string): Promise<boolean> {
    if (this.isLoading) return false;
    const phone = phoneNumber.trim();
    if (phone === '') {
      await this._error(tr('Phone number is required', 'رقم الهاتف مطلوب'));
      return false;
    }
    if (!this.validatePhone(phone)) return false;
    this._setLoading(true);
    try {
      await this._authService.sendPhoneCode(phone);
      return true;
    } catch (error) {
      if (error instanceof AccountExistsUnverifiedException || error instanceof DuplicatePhoneException) {
        this._showAccountExistsDialog();
        return false;
      }
      log('AuthController', 'registration code failed', failureName(error));
      return true;
    } finally {
      this._setLoading(false);
    }
  }

  /** Sends a code to the signed-in account's phone. */
  async sendAuthVerificationCode(): Promise<boolean> {
    if (this.isLoading) return false;
    return this._answeredCall(
      () => this._authService.sendVerifyPhone(),
      tr('Verification code sent', 'تم إرسال رمز التحقق'),
      tr('Failed to send verification code', 'تعذر إرسال رمز التحقق'),
      transportFailureMessage,
    );
  }

  /** Checks the registration code of a phone that is being signed up. */
  verifyPhoneCode(phoneNumber: string, code: string): Promise<boolean> {
    return this._verifyCode(() => this._authService.verifyPhoneCode(phoneNumber, code));
  }

  /** Checks the code sent to the signed-in account's phone. */
  verifyAuthPhoneCode(code: string): Promise<boolean> {
    return this._verifyCode(() => this._authService.verifyPhone(code));
  }

  private async _verifyCode(check: () => Promise<boolean>): Promise<boolean> {
    runInAction(() => {
      this.isVerifying = true;
    });
    const fallback = tr('Invalid verification code', 'رمز التحقق غير صحيح');
    try {
      if (!(await check())) {
        await this._error(fallback);
        return false;
      }
      this._setPhoneConfirmed();
      await this._persistPhoneConfirmedAndRefreshToken();
      await this._success(tr('Phone number verified', 'تم التحقق من رقم الهاتف'));
      return true;
    } catch (error) {
      await this._error(isSharedClientFailure(error) ? this._getOtpErrorMessage(error, fallback) : fallback);
      return false;
    } finally {
      runInAction(() => {
        this.isVerifying = false;
      });
    }
  }

  /** Marks the phone confirmed on this device and fetches a token whose claims say so. */
  private async _persistPhoneConfirmedAndRefreshToken(): Promise<void> {
    const id = this.userId.trim().toLowerCase();
    try {
      if (id !== '') await TokenStore.markPhoneConfirmed(id);
      const fresh = await TokenStore.forceRefreshAccessToken();
      if (fresh) {
        const confirmed = id !== '' ? await this._resolvePhoneConfirmed(fresh, id) : undefined;
        runInAction(() => {
          this.token = fresh;
          this.phoneConfirmed = confirmed ?? true;
        });
        return;
      }
    } catch (error) {
      log('AuthController', 'recording the verified phone failed', failureName(error));
    }
    this._setPhoneConfirmed();
  }

  private _showAccountExistsDialog(): void {
    const top = Nav.overlays.filter((o) => o.kind !== 'snackbar').at(-1);
    if (top?.kind === 'dialog') Nav.closeOverlay(top.id);
    const { id } = Nav.openOverlay(
      () =>
        createElement(AccountExistsDialog, {
          message: tr(
            'This phone number is already registered. Log in or contact us via WhatsApp.',
            'هذا الرقم مسجّل مسبقاً. سجّل الدخول أو تواصل معنا عبر واتساب.',
          ),
          loginLabel: tr('Login', 'تسجيل الدخول'),
          whatsappLabel: tr('Contact via WhatsApp', 'تواصل عبر واتساب'),
          onLogin: () => {
            Nav.closeOverlay(id);
            void Nav.offAllNamed('/signin', { arguments: { showBackButton: true } });
          },
          onWhatsapp: () => {
            Nav.closeOverlay(id);
            void this._openAccountExistsWhatsapp();
          },
        }),
      { kind: 'dialog', barrierDismissible: true, backDismissible: true },
    );
  }

  /** Opens the support chat; only an https link is handed over. */
  private async _openAccountExistsWhatsapp(): Promise<void> {
    let opened = false;
    try {
      const url = AppConfig.supportWhatsappUrl;
      opened = url.startsWith('https:') && (await externalLauncher.get().open(url));
    } catch (error) {
      log('AuthController', 'support link failed', failureName(error));
    }
    if (!opened) await this._error(tr('Could not open WhatsApp', 'تعذر فتح واتساب'));
  }

  _getOtpErrorMessage(error: unknown, fallback: string): string {
    return otpErrorMessage(error, fallback);
  }

  // ---- password reset and change, phone change

  /** Asks the back end to send a reset code to the phone. */
  async initiatePasswordReset(phoneNumber: string): Promise<void> {
    if (!this.validatePhone(phoneNumber)) return;
    runInAction(() => {
      this.isSendingResetCode = true;
    });
    const fallback = tr(
      'Failed to send reset code, please try again.',
      'تعذر إرسال رمز إعادة التعيين. حاول مرة أخرى.',
    );
    try {
      if (await this._authService.initiateForgotPassword(phoneNumber)) {
        await this._success(tr('Reset code sent to your number.', 'تم إرسال رمز إعادة التعيين إلى الرقم.'));
      } else {
        await this._error(fallback);
      }
    } catch (error) {
      await this._error(isSharedClientFailure(error) ? this._getDioErrorMessage(error, fallback) : fallback);
    } finally {
      runInAction(() => {
        this.isSendingResetCode = false;
      });
    }
  }

  /** Offers a reset code once per phone (compared as passed) for the whole run. */
  promptSendResetCodeOnce(phoneNumber: string): void {
    if (phoneNumber.trim() === '' || this._resetPromptedPhones.has(phoneNumber)) return;
    this._resetPromptedPhones.add(phoneNumber);
    requestAnimationFrame(() => void this.promptSendResetCode(phoneNumber));
  }

  /** Asks whether to send a reset code; only "Yes" sends one. */
  async promptSendResetCode(phoneNumber: string): Promise<void> {
    if (phoneNumber.trim() === '') return;
    const yes = await AppConfirmDialog.show({
      title: tr('Send Password Reset Code', 'إرسال رمز استعادة كلمة المرور'),
      message: `${tr(
        'Do you want to send a reset code to this number via WhatsApp?\n\n',
        'هل تريد إرسال رمز استعادة كلمة المرور إلى هذا الرقم عبر واتسآب؟\n\n',
      )}\u200E${phoneNumber}`,
      confirmLabel: tr('Yes', 'نعم'),
      cancelLabel: tr('Edit Phone Number', 'تعديل'),
      icon: 'lock_reset',
      barrierDismissible: false,
    });
    if (yes) await this.initiatePasswordReset(phoneNumber);
  }

  /**
   * Checks a reset code. On success the phone and the code are kept in memory for this run
   * only (never in arguments, stores or logs): the reset request carries the code as proof.
   */
  async verifyResetCodeForPassword(phoneNumber: string, code: string): Promise<boolean> {
    if (!this.validatePhone(phoneNumber)) return false;
    if (code.trim() === '') {
      await this._error(tr('Verification code is required', 'رمز التحقق مطلوب'));
      return false;
    }
    runInAction(() => {
      this.isVerifying = true;
    });
    const fallback = tr('Invalid verification code', 'رمز التحقق غير صحيح');
    try {
      if (!(await this._authService.verifyResetCode(phoneNumber, code))) {
        await this._error(fallback);
        return false;
      }
      this._verifiedResetCode = code.trim();
      runInAction(() => {
        this.verifiedResetPhone = phoneNumber;
      });
      await this._success(tr('Code verified successfully', 'تم التحقق من الكود'));
      void Nav.toNamed('/reset-password', { arguments: phoneNumber });
      return true;
    } catch (error) {
      await this._error(isSharedClientFailure(error) ? this._getOtpErrorMessage(error, fallback) : fallback);
      return false;
    } finally {
      runInAction(() => {
        this.isVerifying = false;
      });
    }
  }

  /** Whether a reset code of this phone was verified in this run. */
  hasVerifiedResetCode(phoneNumber: string): boolean {
    return this._verifiedResetCode !== '' && this.verifiedResetPhone.trim() === phoneNumber.trim();
  }

  /**
   * Sets the new password with the verified code of the phone; answers whether it was set.
   * Without a verified code for the phone nothing is sent. The proof is forgotten only once
   * sign-in has replaced the flow, or when the back end refuses the code: the user then goes
   * back to the code screen to ask for a new one.
   */
  async submitPasswordReset(phoneNumber: string, newPassword: string): Promise<boolean> {
    if (!this.validatePhone(phoneNumber) || !this.validateNewPassword(newPassword)) return false;
    if (!this.hasVerifiedResetCode(phoneNumber)) return false;
    this._setLoading(true);
    const fallback = tr('Failed to reset password', 'تعذر إعادة تعيين كلمة المرور');
    try {
      if (await this._authService.resetPasswordByPhone(phoneNumber, newPassword, this._verifiedResetCode)) {
        await this._success(tr('Password reset successfully', 'تم إعادة تعيين كلمة المرور بنجاح'));
        void Nav.offAllNamed('/signin', { arguments: { showBackButton: true } });
        this._forgetResetProof();
        return true;
      }
      await this._error(fallback);
    } catch (error) {
      if (isCodeRefusal(error)) {
        await this._error(otpErrorMessage(error, fallback));
        Nav.popUntil((route) => route.name !== '/reset-password');
        this._forgetResetProof();
      } else {
        await this._error(
          isSharedClientFailure(error) ? this._getDioErrorMessage(error, fallback) : fallback,
        );
      }
    } finally {
      this._setLoading(false);
    }
    return false;
  }

  private _forgetResetProof(): void {
    this._verifiedResetCode = '';
    runInAction(() => {
      this.verifiedResetPhone = '';
    });
  }

  /** Changes the signed-in user's password; a second press while it runs does nothing. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    if (this.isLoading) return;
    if (currentPassword === '') {
      runInAction(() => {
        this.currentPasswordError = tr('Current password is required', 'كلمة المرور الحالية مطلوبة');
      });
      return;
    }
    runInAction(() => {
      this.currentPasswordError = null;
    });
    if (!this.validateNewPassword(newPassword)) return;
    this._setLoading(true);
    try {
      if (await this._authService.changePassword(currentPassword, newPassword)) {
        await this._success(tr('Password changed successfully', 'تم تغيير كلمة المرور بنجاح'));
        const catalogue = this.propertyController;
        if (catalogue) {
          runInAction(() => {
            catalogue.tabIndex = 2;
          });
        }
        void Nav.offAllNamed('/home', { arguments: { index: 2 } });
      } else {
        await this._error(tr('Failed to change password', 'تعذر تغيير كلمة المرور'));
      }
    } finally {
      this._setLoading(false);
    }
  }

  /** Asks for a code on the new phone; true when the back end accepted the request. */
  async requestPhoneChange(newPhoneNumber: string): Promise<boolean> {
    return this._answeredCall(
      () => this._authService.requestPhoneChange(newPhoneNumber),
      tr('Phone change request sent', 'تم إرسال طلب تغيير رقم الهاتف'),
      tr('Failed to request phone change', 'تعذر طلب تغيير الرقم'),
      transportFailureMessage,
    );
  }

  /** Moves the account to the new phone with its code; nothing else of the state changes. */
  async submitPhoneChange(
    newPhoneNumber: string,
    currentPhoneNumber: string,
    code: string,
  ): Promise<boolean> {
    return this._answeredCall(
      () => this._authService.submitPhoneChange(newPhoneNumber, currentPhoneNumber, code),
      tr('Phone number changed successfully', 'تم تغيير رقم الهاتف بنجاح'),
      tr('Failed to request phone change', 'تعذر طلب تغيير الرقم'),
      otpErrorMessage,
    );
  }

  /**
   * A call the back end answers yes or no to, under the loading flag: the success card on yes,
   * the fallback on no, the failure's own text (as `describe` reads it) on a transport failure.
   */
  private async _answeredCall(
    call: () => Promise<boolean>,
    success: string,
    fallback: string,
    describe: (error: unknown, fallback: string) => string,
  ): Promise<boolean> {
    this._setLoading(true);
    try {
      if (await call()) {
        await this._success(success);
        return true;
      }
      await this._error(fallback);
      return false;
    } catch (error) {
      await this._error(isSharedClientFailure(error) ? describe(error, fallback) : fallback);
      return false;
    } finally {
      this._setLoading(false);
    }
  }

  // ---- outcome cards and texts

  /** Shows the outcome for 3 s in the shared status card; resolves once it has closed. */
  _showStatusCard(success: boolean, message: string): Promise<void> {
    return showStatusCard(message, success);
  }

  _success(message: string): Promise<void> {
    return this._showStatusCard(true, message);
  }

  _error(message: string): Promise<void> {
    return this._showStatusCard(false, message);
  }

  _getDioErrorMessage(error: unknown, fallback: string): string {
    return transportFailureMessage(error, fallback);
  }

  _extractServerMessage(body: unknown, fallback: string): string {
    return extractServerMessage(body, fallback);
  }

  // ---- token claims

  _getUserIdFromToken(token: string): string | undefined {
    return userIdFromToken(token);
  }

  _getPhoneConfirmedFromToken(token: string): boolean | undefined {
    return phoneConfirmedFromToken(token);
  }

  /** A confirmation stored on this device wins over the token's claim. */
  async _resolvePhoneConfirmed(token: string, userId: string): Promise<boolean | undefined> {
    if ((await TokenStore.readPhoneConfirmed(userId)) === true) return true;
    return this._getPhoneConfirmedFromToken(token);
  }
}
