/*
 * Takes a new password and its confirmation and sends them for a phone whose reset code has been
 * verified. The auth controller holds that proof: the screen renders nothing and leaves for the
 * forgotten-password screen whenever it is missing. Both texts live in local controllers passed to
 * the shared fields. The button follows `_canProceed`, and `submit` validates once more through
 * the controller before sending.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { PasswordRules } from '../../../shared/utils/PasswordRules';
import { AppPrimaryButton } from '../../../shared/widgets/AppPrimaryButton';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { TextController } from '../../../shared/widgets/TextController';
import { AuthController } from '../controllers/AuthController';
import { phoneUnavailable } from './VerifyResetCodeScreen';
import { NewPasswordFields } from './NewPasswordFields';
import styles from './signupSteps.module.css';

/** The trimmed new password meets the rules (what is sent); the confirmation matches exactly. */
export function _canProceed(password: string, confirmation: string): boolean {
  // The two sides differ on purpose. The rules look at the trimmed text, but the match is on the
  // raw text: 'secret ' against 'secret' does not match here, although both trim to the same word.
  return PasswordRules.allMet(password.trim()) && confirmation === password;
}

/** The new password after a verified reset code; without one for this phone, the flow starts over. */
export const ResetPasswordScreen = observer(function ResetPasswordScreen({ phone }: { phone: string }) {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  const [auth] = useState(() => Registry.find(AuthController));
  // Created once per mount; a new controller on each render would lose what was typed.
  const [password] = useState(() => new TextController());
  const [confirmation] = useState(() => new TextController());
  const proven = auth.hasVerifiedResetCode(phone);

  // Navigation waits for the effect because a render must not change the stack. It also runs if
  // the proof disappears while the screen is open.
  useEffect(() => {
    if (!proven) void Nav.offNamed('/forget-password');
  }, [proven]);

  const submit = () => {
    const trimmedPhone = phone.trim();
    const pw = password.text.trim();
    // Without a phone there is no account to reset, so the user is told and no request is made.
    if (trimmedPhone === '') {
      phoneUnavailable();
      return;
    }
    // `&&` stops at the first failure, so the confirmation is checked once the password itself has
    // passed. Both are trimmed here, and the trimmed password is what gets sent.
    if (auth.validateNewPassword(pw) && auth.validateConfirmPassword(pw, confirmation.text.trim())) {
      void auth.submitPasswordReset(trimmedPhone, pw);
    }
  };

  // Keeps the form from flashing up before the effect above has moved on.
  if (!proven) return null;
  return (
    <div className={styles.screen}>
      <button type="button" className={styles.back} aria-label={t.back} onClick={() => Nav.back()}>
        <MaterialIcon name="arrow_back" size={24} className={styles.backIcon} />
      </button>
      <h1 className={styles.title}>{tx('Reset Password', 'كلمة المرور')}</h1>
      <p className={styles.subtitle}>
        {phone ? (
          <>
            {tx('Reset password for account ', 'إعادة تعيين كلمة المرور للحساب ')}
            <bdi dir="ltr">{phone}</bdi>
          </>
        ) : (
          tx('Reset Password', 'كلمة المرور')
        )}
      </p>
      <NewPasswordFields
        auth={auth}
        password={password}
        confirmation={confirmation}
        passwordLabel={['New Password', 'كلمة المرور الجديدة']}
        withIcon
        onConfirmationChanged={(text) => auth.validateConfirmPassword(password.text.trim(), text.trim())}
      />
      <AppPrimaryButton
        text={tx('Reset Password', 'إرسال')}
        loading={auth.isLoading}
        enabled={_canProceed(password.text, confirmation.text)}
        onPressed={submit}
      />
    </div>
  );
});
