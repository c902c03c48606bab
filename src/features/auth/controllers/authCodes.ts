import { runInAction } from 'mobx';
import { createElement } from 'react';
import { AppConfig } from '../../../config/AppConfig';
import { log } from '../../../platform/log';
import { Nav } from '../../../core/navigation/Navigator';
import { externalLauncher } from '../../../platform/launcher';
import { currentTable, pickText, tr } from '../../../l10n/currentTable';
import { TokenService } from '../../../shared/token/TokenService';
import { TokenStore } from '../../../shared/token/TokenStore';
import { AppConfirmDialog } from '../../../shared/widgets/AppConfirmDialog';
import { AccountExistsDialog } from '../views/AccountExistsDialog';
import {
  AccountExistsUnverifiedException,
  DuplicatePhoneException,
} from '../services/registrationCodeErrors';
import { isSharedClientFailure, otpErrorMessage, transportFailureMessage } from './authMessages';
import { SIGN_IN_FROM_GATE } from '../../../shared/guards/signInFromGate';
import type { AuthController } from './AuthController';
import { failureName } from './quietly';

const WARNING_ACCENT = 0xffd93025;
const WARNING_ACCENT2 = 0xffea4335;

/** The phone-verification gate, the one-time codes of the account and the phone change. */
export class AuthCodes {
  constructor(private readonly auth: AuthController) {}

  /**
   * Lets an action that reaches another person go on only with a verified phone: may open the
   * sign-in screen, ask to verify, open the verification screen and wait for it, or open the
   * phone-change screen. True when the action may go on.
   */
  async ensurePhoneVerifiedForSensitiveAction({
    requireLogin = true,
  }: { requireLogin?: boolean } = {}): Promise<boolean> {
    if (requireLogin && !this.auth.isLoggedIn && !(await TokenStore.hasActiveSession())) {
      void Nav.toNamed('/signin', { arguments: { ...SIGN_IN_FROM_GATE } });
      return false;
    }
    const confirmed = this.auth.phoneConfirmed ?? (await TokenService.I.getPhoneNumberConfirmed());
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
      this.auth.phoneConfirmed = true;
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

  /**
   * Asks for a registration code. True lets the sign-up go on to code entry, also after a
   * failure other than the two account-exists answers (a new code can be asked for there).
   */
  async sendPhoneVerificationCode(phoneNumber: string): Promise<boolean> {
    if (this.auth.isLoading) return false;
    const phone = phoneNumber.trim();
    if (phone === '') {
      await this.auth._error(tr('Phone number is required', 'رقم الهاتف مطلوب'));
      return false;
    }
    if (!this.auth.validatePhone(phone)) return false;
    this.auth._setLoading(true);
    try {
      await this.auth._authService.sendPhoneCode(phone);
      return true;
    } catch (error) {
      if (error instanceof AccountExistsUnverifiedException || error instanceof DuplicatePhoneException) {
        this._showAccountExistsDialog();
        return false;
      }
      log('AuthController', 'registration code failed', failureName(error));
      return true;
    } finally {
      this.auth._setLoading(false);
    }
  }

  /** Sends a code to the signed-in account's phone. */
  async sendAuthVerificationCode(): Promise<boolean> {
    if (this.auth.isLoading) return false;
    return this._answeredCall(
      () => this.auth._authService.sendVerifyPhone(),
      tr('Verification code sent', 'تم إرسال رمز التحقق'),
      tr('Failed to send verification code', 'تعذر إرسال رمز التحقق'),
      transportFailureMessage,
    );
  }

  /** Checks the registration code of a phone that is being signed up. */
  verifyPhoneCode(phoneNumber: string, code: string): Promise<boolean> {
    return this._verifyCode(() => this.auth._authService.verifyPhoneCode(phoneNumber, code));
  }

  /** Checks the code sent to the signed-in account's phone. */
  verifyAuthPhoneCode(code: string): Promise<boolean> {
    return this._verifyCode(() => this.auth._authService.verifyPhone(code));
  }

  private _verifyCode(check: () => Promise<boolean>): Promise<boolean> {
    return this.auth._checkCode(check, async () => {
      this._setPhoneConfirmed();
      await this._persistPhoneConfirmedAndRefreshToken();
      await this.auth._success(tr('Phone number verified', 'تم التحقق من رقم الهاتف'));
    });
  }

  /** Marks the phone confirmed on this device and fetches a token whose claims say so. */
  private async _persistPhoneConfirmedAndRefreshToken(): Promise<void> {
    const id = this.auth.userId.trim().toLowerCase();
    try {
      if (id !== '') await TokenStore.markPhoneConfirmed(id);
      const fresh = await TokenStore.forceRefreshAccessToken();
      if (fresh) {
        const confirmed = id !== '' ? await this.auth._resolvePhoneConfirmed(fresh, id) : undefined;
        runInAction(() => {
          this.auth.token = fresh;
          this.auth.phoneConfirmed = confirmed ?? true;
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
    if (!opened) await this.auth._error(tr('Could not open WhatsApp', 'تعذر فتح واتساب'));
  }

  /** Asks for a code on the new phone; true when the back end accepted the request. */
  async requestPhoneChange(newPhoneNumber: string): Promise<boolean> {
    return this._answeredCall(
      () => this.auth._authService.requestPhoneChange(newPhoneNumber),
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
      () => this.auth._authService.submitPhoneChange(newPhoneNumber, currentPhoneNumber, code),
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
    this.auth._setLoading(true);
    try {
      if (await call()) {
        await this.auth._success(success);
        return true;
      }
      await this.auth._error(fallback);
      return false;
    } catch (error) {
      await this.auth._error(isSharedClientFailure(error) ? describe(error, fallback) : fallback);
      return false;
    } finally {
      this.auth._setLoading(false);
    }
  }
}
