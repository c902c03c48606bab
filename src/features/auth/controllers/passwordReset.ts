import { runInAction } from 'mobx';
import { Nav } from '../../../core/navigation/Navigator';
import { tr } from '../../../l10n/currentTable';
import { AppConfirmDialog } from '../../../shared/widgets/AppConfirmDialog';
import { isCodeRefusal, isSharedClientFailure, otpErrorMessage } from './authMessages';
import type { AuthController } from './AuthController';

/** The reset of a forgotten password by a code sent to the phone, and the password change. */
export class PasswordReset {
  readonly _resetPromptedPhones = new Set<string>();
  /** The verified reset code of the account's `verifiedResetPhone`, in memory only. */
  private _verifiedResetCode = '';

  constructor(private readonly auth: AuthController) {}

  /** Asks the back end to send a reset code to the phone. */
  async initiatePasswordReset(phoneNumber: string): Promise<void> {
    if (!this.auth.validatePhone(phoneNumber)) return;
    runInAction(() => {
      this.auth.isSendingResetCode = true;
    });
    const fallback = tr(
      'Failed to send reset code, please try again.',
      'تعذر إرسال رمز إعادة التعيين. حاول مرة أخرى.',
    );
    try {
      if (await this.auth._authService.initiateForgotPassword(phoneNumber)) {
        await this.auth._success(
          tr('Reset code sent to your number.', 'تم إرسال رمز إعادة التعيين إلى الرقم.'),
        );
      } else {
        await this.auth._error(fallback);
      }
    } catch (error) {
      await this.auth._error(
        isSharedClientFailure(error) ? this.auth._getDioErrorMessage(error, fallback) : fallback,
      );
    } finally {
      runInAction(() => {
        this.auth.isSendingResetCode = false;
      });
    }
  }

  /**
   * Offers a reset code once per phone (compared as passed) for the whole run, after the current
   * frame. Settles once the question and the send it led to have ended, at once when not asked.
   */
  promptSendResetCodeOnce(phoneNumber: string): Promise<void> {
    if (phoneNumber.trim() === '' || this._resetPromptedPhones.has(phoneNumber)) return Promise.resolve();
    this._resetPromptedPhones.add(phoneNumber);
    return new Promise((done) => {
      requestAnimationFrame(() => void this.promptSendResetCode(phoneNumber).finally(done));
    });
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
    if (!this.auth.validatePhone(phoneNumber)) return false;
    if (code.trim() === '') {
      await this.auth._error(tr('Verification code is required', 'رمز التحقق مطلوب'));
      return false;
    }
    return this.auth._checkCode(
      () => this.auth._authService.verifyResetCode(phoneNumber, code),
      async () => {
        this._verifiedResetCode = code.trim();
        runInAction(() => {
          this.auth.verifiedResetPhone = phoneNumber;
        });
        await this.auth._success(tr('Code verified successfully', 'تم التحقق من الكود'));
        void Nav.toNamed('/reset-password', { arguments: phoneNumber });
      },
    );
  }

  /** Whether a reset code of this phone was verified in this run. */
  hasVerifiedResetCode(phoneNumber: string): boolean {
    return this._verifiedResetCode !== '' && this.auth.verifiedResetPhone.trim() === phoneNumber.trim();
  }

  /**
   * Sets the new password with the verified code of the phone; answers whether it was set.
   * Without a verified code for the phone nothing is sent. The proof is forgotten only once
   * sign-in has replaced the flow, or when the back end refuses the code: the user then goes
   * back to the code screen to ask for a new one.
   */
  async submitPasswordReset(phoneNumber: string, newPassword: string): Promise<boolean> {
    if (!this.auth.validatePhone(phoneNumber) || !this.auth.validateNewPassword(newPassword)) return false;
    if (!this.hasVerifiedResetCode(phoneNumber)) return false;
    this.auth._setLoading(true);
    const fallback = tr('Failed to reset password', 'تعذر إعادة تعيين كلمة المرور');
    try {
      if (
        await this.auth._authService.resetPasswordByPhone(phoneNumber, newPassword, this._verifiedResetCode)
      ) {
        await this.auth._success(tr('Password reset successfully', 'تم إعادة تعيين كلمة المرور بنجاح'));
        void Nav.offAllNamed('/signin', { arguments: { showBackButton: true } });
        this._forgetResetProof();
        return true;
      }
      await this.auth._error(fallback);
    } catch (error) {
      if (isCodeRefusal(error)) {
        await this.auth._error(otpErrorMessage(error, fallback));
        Nav.popUntil((route) => route.name !== '/reset-password');
        this._forgetResetProof();
      } else {
        await this.auth._error(
          isSharedClientFailure(error) ? this.auth._getDioErrorMessage(error, fallback) : fallback,
        );
      }
    } finally {
      this.auth._setLoading(false);
    }
    return false;
  }

  private _forgetResetProof(): void {
    this._verifiedResetCode = '';
    runInAction(() => {
      this.auth.verifiedResetPhone = '';
    });
  }

  /** Changes the signed-in user's password; a second press while it runs does nothing. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    if (this.auth.isLoading) return;
    if (currentPassword === '') {
      runInAction(() => {
        this.auth.currentPasswordError = tr('Current password is required', 'كلمة المرور الحالية مطلوبة');
      });
      return;
    }
    runInAction(() => {
      this.auth.currentPasswordError = null;
    });
    if (!this.auth.validateNewPassword(newPassword)) return;
    this.auth._setLoading(true);
    try {
      if (await this.auth._authService.changePassword(currentPassword, newPassword)) {
        await this.auth._success(tr('Password changed successfully', 'تم تغيير كلمة المرور بنجاح'));
        const catalogue = this.auth.propertyController;
        if (catalogue) {
          runInAction(() => {
            catalogue.tabIndex = 2;
          });
        }
        void Nav.offAllNamed('/home', { arguments: { index: 2 } });
      } else {
        await this.auth._error(tr('Failed to change password', 'تعذر تغيير كلمة المرور'));
      }
    } finally {
      this.auth._setLoading(false);
    }
  }
}
