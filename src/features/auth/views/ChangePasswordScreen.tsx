/*
 * Shows the password-change form and passes the trimmed passwords to AuthController. The typed
 * texts live in controllers owned by this screen, while visibility, loading and the
 * current-password error live in AuthController. The observer wrapper draws the screen again when
 * observable state it has read changes, and the button is enabled by _canProceedChange on each
 * render.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { PasswordRules } from '../../../shared/utils/PasswordRules';
import { AppPasswordField, LOCK_ICON } from '../../../shared/widgets/AppPasswordField';
import { AppPrimaryButton } from '../../../shared/widgets/AppPrimaryButton';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { TextController } from '../../../shared/widgets/TextController';
import { AuthController } from '../controllers/AuthController';
import { NewPasswordFields } from './NewPasswordFields';
import styles from './signupSteps.module.css';

/** A current password, and a new one whose trimmed form (what is sent) meets the rules and matches. */
export function _canProceedChange(current: string, password: string, confirmation: string): boolean {
  // The confirmation is compared untrimmed, so "Abc1 " and "Abc1" do not match although both would
  // be sent alike. The rules look at the trimmed form, so outer spaces cannot help to reach a
  // required length.
  return current !== '' && PasswordRules.allMet(password.trim()) && confirmation === password;
}

/** The signed-in user's password change. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  const [auth] = useState(() => Registry.find(AuthController));
  // The initialiser runs once per mount. Creating the controller directly in the body would make a
  // new one on each render and lose the typed text.
  const [current] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [confirmation] = useState(() => new TextController());
  // The flag belongs to AuthController, so mounting this screen does not reset it.
  const hidden = auth.obscurePassword;
  const toggle = () => auth.togglePasswordVisibility();
  // The button's handler drops the promise of changePassword with void; progress and a wrong
  // current password come back through isLoading and currentPasswordError. The confirmation is
  // checked against the raw password text, in line with _canProceedChange.
  return (
    <div className={styles.screen}>
      <button type="button" className={styles.back} aria-label={t.back} onClick={() => Nav.back()}>
        <MaterialIcon name="arrow_back" size={24} className={styles.backIcon} />
      </button>
      <h1 className={styles.title}>{tx('Change Password', 'كلمة المرور')}</h1>
      <p className={styles.subtitle}>
        {tx('Enter your password to continue', 'قم بإدخال كلمة المرور لأمان حسابك')}
      </p>
      <AppPasswordField
        controller={current}
        label={tx('Current Password', 'كلمة المرور الحالية')}
        iconAsset={LOCK_ICON}
        hidden={hidden}
        onToggle={toggle}
        errorText={auth.currentPasswordError ?? undefined}
        autoComplete="current-password"
      />
      <NewPasswordFields
        auth={auth}
        password={password}
        confirmation={confirmation}
        passwordLabel={['New Password', 'كلمة المرور الجديدة']}
        withIcon
        onConfirmationChanged={(text) => auth.validateConfirmPassword(password.text, text)}
      />
      <AppPrimaryButton
        text={tx('Change Password', 'تغيير كلمة المرور')}
        loading={auth.isLoading}
        loadingText={tx('Changing password...', 'جاري تغيير كلمة المرور...')}
        enabled={_canProceedChange(current.text, password.text, confirmation.text)}
        onPressed={() => void auth.changePassword(current.text.trim(), password.text.trim())}
      />
    </div>
  );
});
