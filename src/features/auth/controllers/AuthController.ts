import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import { Registry } from '../../../core/registry/Registry';
import { tr } from '../../../l10n/currentTable';
import { TokenStore } from '../../../shared/token/TokenStore';
import { showStatusCard } from '../../../shared/widgets/showStatusCard';
import { NotificationsController } from '../../notifications/controllers/NotificationsController';
import { PushNotificationsService } from '../../notifications/services/PushNotificationsService';
import { PropertiesController } from '../../properties/controllers/PropertiesController';
import type { Role } from '../models/Role';
import { AuthService } from '../services/AuthService';
import {
  extractServerMessage,
  isSharedClientFailure,
  otpErrorMessage,
  transportFailureMessage,
} from './authMessages';
import { AuthCodes } from './authCodes';
import { AuthSession, type RegisterInput } from './authSession';
import { PasswordReset } from './passwordReset';
import { failureName } from './quietly';
import { phoneConfirmedFromToken, userIdFromToken } from './tokenClaims';
import { SessionGate } from '../../../shared/ports/SessionGate';

const ROLES_MAX_WAIT_S = 30;
const PHONE_PATTERN = /^\+?\d{8,15}$/;

export { SIGN_IN_FROM_GATE } from '../../../shared/guards/signInFromGate';
export type { RegisterInput } from './authSession';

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
  private readonly _session = new AuthSession(this);
  private readonly _codes = new AuthCodes(this);
  private readonly _passwordReset = new PasswordReset(this);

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

  get _notifications(): NotificationsController | undefined {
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
    TokenStore.onTokenReuseDetected = () => this._session._handleTokenReuseDetected();
    TokenStore.onSessionExpired = () => this._session._handleSessionExpired();
    void this._session._loadUserFromPrefs();
    void this.fetchRoles();
  }

  onClose(): void {
    this._isClosed = true;
    if (Registry.maybeFind(SessionGate) === this) Registry.delete(SessionGate, { force: true });
  }

  /** Sets the session state together, as a session begins or ends. */
  _setSession(token: string, userId: string, phoneConfirmed: boolean | null): void {
    runInAction(() => {
      this.token = token;
      this.userId = userId;
      this.isLoggedIn = token !== '';
      this.phoneConfirmed = phoneConfirmed;
    });
  }

  _clearSession(): void {
    this._setSession('', '', null);
  }

  _setLoading(loading: boolean): void {
    runInAction(() => {
      this.isLoading = loading;
    });
  }

  // ---- sign-in, sign-up, sign-out (the session part)

  login(phoneNumber: string, password: string): Promise<void> {
    return this._session.login(phoneNumber, password);
  }

  register(input: RegisterInput): Promise<void> {
    return this._session.register(input);
  }

  /** Signs out of this device, or of all devices with `revokeAll`; always ends signed out here. */
  logout(revokeAll: boolean): Promise<void> {
    return this._session.logout(revokeAll);
  }

  /** Chat, then notifications, drop the user. */
  handleSessionEnded(): Promise<void> {
    return this._session.handleSessionEnded();
  }

  /** Shows the listings map; the map recoveries run on timers afterwards. */
  navigateToAdsMapAndRefresh(options: { rebuildHome?: boolean } = {}): Promise<void> {
    return this._session.navigateToAdsMapAndRefresh(options);
  }

  // ---- the phone-verification gate, one-time codes and the phone change (the codes part)

  ensurePhoneVerifiedForSensitiveAction(options: { requireLogin?: boolean } = {}): Promise<boolean> {
    return this._codes.ensurePhoneVerifiedForSensitiveAction(options);
  }

  sendPhoneVerificationCode(phoneNumber: string): Promise<boolean> {
    return this._codes.sendPhoneVerificationCode(phoneNumber);
  }

  sendAuthVerificationCode(): Promise<boolean> {
    return this._codes.sendAuthVerificationCode();
  }

  verifyPhoneCode(phoneNumber: string, code: string): Promise<boolean> {
    return this._codes.verifyPhoneCode(phoneNumber, code);
  }

  verifyAuthPhoneCode(code: string): Promise<boolean> {
    return this._codes.verifyAuthPhoneCode(code);
  }

  requestPhoneChange(newPhoneNumber: string): Promise<boolean> {
    return this._codes.requestPhoneChange(newPhoneNumber);
  }

  submitPhoneChange(newPhoneNumber: string, currentPhoneNumber: string, code: string): Promise<boolean> {
    return this._codes.submitPhoneChange(newPhoneNumber, currentPhoneNumber, code);
  }

  _getOtpErrorMessage(error: unknown, fallback: string): string {
    return otpErrorMessage(error, fallback);
  }

  /**
   * A code check under `isVerifying`: "Invalid verification code" when refused, the code's own
   * text on a transport failure; `accepted` runs when the code passed.
   */
  async _checkCode(check: () => Promise<boolean>, accepted: () => Promise<void>): Promise<boolean> {
    runInAction(() => {
      this.isVerifying = true;
    });
    const fallback = tr('Invalid verification code', 'رمز التحقق غير صحيح');
    try {
      if (!(await check())) {
        await this._error(fallback);
        return false;
      }
      await accepted();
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

  // ---- password reset and change (the reset part)

  /** The phones offered a reset code in this run. */
  get _resetPromptedPhones(): Set<string> {
    return this._passwordReset._resetPromptedPhones;
  }

  initiatePasswordReset(phoneNumber: string): Promise<void> {
    return this._passwordReset.initiatePasswordReset(phoneNumber);
  }

  promptSendResetCodeOnce(phoneNumber: string): Promise<void> {
    return this._passwordReset.promptSendResetCodeOnce(phoneNumber);
  }

  promptSendResetCode(phoneNumber: string): Promise<void> {
    return this._passwordReset.promptSendResetCode(phoneNumber);
  }

  verifyResetCodeForPassword(phoneNumber: string, code: string): Promise<boolean> {
    return this._passwordReset.verifyResetCodeForPassword(phoneNumber, code);
  }

  hasVerifiedResetCode(phoneNumber: string): boolean {
    return this._passwordReset.hasVerifiedResetCode(phoneNumber);
  }

  submitPasswordReset(phoneNumber: string, newPassword: string): Promise<boolean> {
    return this._passwordReset.submitPasswordReset(phoneNumber, newPassword);
  }

  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return this._passwordReset.changePassword(currentPassword, newPassword);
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
