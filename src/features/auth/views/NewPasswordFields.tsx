import { observer } from 'mobx-react-lite';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppPasswordField, LOCK_ICON } from '../../../shared/widgets/AppPasswordField';
import { PasswordRequirementsWidget } from '../../../shared/widgets/PasswordRequirementsWidget';
import type { TextController } from '../../../shared/widgets/TextController';
import type { AuthController } from '../controllers/AuthController';

/**
 * A new password with its live checklist (of the trimmed text, which is what is sent) and its
 * confirmation; both fields follow the account controller's one visibility flag.
 */
export const NewPasswordFields = observer(function NewPasswordFields({
  auth,
  password,
  confirmation,
  passwordLabel,
  withIcon,
  onConfirmationChanged,
}: {
  auth: AuthController;
  password: TextController;
  confirmation: TextController;
  passwordLabel: readonly [en: string, ar: string];
  withIcon: boolean;
  /** How each screen checks the confirmation (trimmed or not, as its flow says). */
  onConfirmationChanged: (text: string) => void;
}) {
  const t = useAppLocalizations();
  const icon = withIcon ? { iconAsset: LOCK_ICON } : {};
  return (
    <>
      <AppPasswordField
        controller={password}
        label={pickText(t, passwordLabel[0], passwordLabel[1])}
        {...icon}
        hidden={auth.obscurePassword}
        onToggle={() => auth.togglePasswordVisibility()}
        onChanged={(text) => auth.validateNewPassword(text)}
        autoComplete="new-password"
      />
      <PasswordRequirementsWidget password={password.text.trim()} />
      <AppPasswordField
        controller={confirmation}
        label={pickText(t, 'Confirm Password', 'تأكيد كلمة المرور')}
        {...icon}
        hidden={auth.obscurePassword}
        onToggle={() => auth.togglePasswordVisibility()}
        errorText={auth.confirmPasswordError ?? undefined}
        onChanged={onConfirmationChanged}
        autoComplete="new-password"
      />
    </>
  );
});
