/*
 * Finishes registration by collecting a password, a membership type and the acceptance of the
 * terms, then sending them with the details passed in as props. AuthController supplies the roles,
 * the loading flags and the register call, while the two texts, the chosen membership and the tick
 * belong to this screen. Roles are fetched on opening if there are none, and the first one is
 * preselected once they arrive. The button opens up through canRegister, and next then checks what
 * that function does not cover before it calls register.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { pickText, tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { PasswordRules } from '../../../shared/utils/PasswordRules';
import { AppChoiceChips } from '../../../shared/widgets/AppChoiceChips';
import { AppPrimaryButton } from '../../../shared/widgets/AppPrimaryButton';
import { CircularProgress } from '../../../shared/widgets/CircularProgress';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { TextController } from '../../../shared/widgets/TextController';
import { AuthController } from '../controllers/AuthController';
import { Role } from '../models/Role';
import { LegalDocumentGroup, showPrivacySheet } from './PrivacyBottomSheet';
import { NewPasswordFields } from './NewPasswordFields';
import styles from './signupSteps.module.css';

export interface EntryPasswordScreenProps {
  phone: string;
  name: string;
  /**
   * An empty string stands for no address and is sent as null.
   */
  email: string;
  profileImage?: File | undefined;
  /**
   * Passed through to register unchanged, as is skipVerification; neither alters what this screen
   * shows.
   */
  finalizeToHome: boolean;
  skipVerification?: boolean;
}

/**
 * "Next" is enabled by the trimmed password (what `register` checks and sends), a matching
 * confirmation and the accepted terms.
 */
export function canRegister(password: string, confirmation: string, termsAccepted: boolean): boolean {
  // The rules see the trimmed password, but the two fields are compared untrimmed. A password
  // typed with one trailing space and confirmed without it does not match, although both would be
  // equal after trimming.
  return PasswordRules.allMet(password.trim()) && confirmation === password && termsAccepted;
}

function errorSnackbar(message: string): void {
  Nav.showSnackbar(message, { title: tr('Error', 'خطأ') });
}

/** Sign-up's last step: password with its checklist, membership type and the terms. */
export const EntryPasswordScreen = observer(function EntryPasswordScreen({
  phone,
  name,
  email,
  profileImage,
  finalizeToHome,
  skipVerification = false,
}: EntryPasswordScreenProps) {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  // Reuses a registered controller if there is one, so roles loaded earlier are available at once
  // and need no new fetch.
  const [auth] = useState(() => Registry.maybeFind(AuthController) ?? Registry.put(new AuthController()));
  // Made once per mounted screen; creating them in the render body would empty the fields at each
  // render.
  const [password] = useState(() => new TextController());
  const [confirmation] = useState(() => new TextController());
  const [membership, setMembership] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);

  // False while a fetch is running, so the effect below does not start a second one beside it.
  const rolesMissing = !auth.rolesLoading && auth.roles.length === 0;
  useEffect(() => {
    if (rolesMissing) void auth.fetchRoles();
  }, [auth, rolesMissing]);

  const first = auth.roles[0];
  useEffect(() => {
    // The empty membership marks that nothing is chosen yet. Without that test, a change in the
    // roles would replace the user's own choice with the first role.
    if (membership === '' && first) {
      setMembership(first.name);
      // The choice is kept twice: membership drives the chips and the request, selectedRole serves
      // readers of the controller. Both places that set one set the other, and new code has to do
      // the same. The write is wrapped because MobX expects observable state to change inside an
      // action, and an effect is not one.
      runInAction(() => {
        auth.selectedRole = first;
      });
    }
  }, [auth, first, membership]);

  const choose = (value: string) => {
    setMembership(value);
    runInAction(() => {
      // The chips hand back a role's name, not its label. If the list no longer contains it, a
      // Role with that value for both arguments stands in, so selectedRole is still set.
      auth.selectedRole = auth.roles.find((r) => r.name === value) ?? new Role(value, value);
    });
  };

  const openTerms = async () => {
    // Accepting in the sheet ticks the same state as the checkbox. Leaving the sheet without
    // accepting changes nothing, so an earlier tick stays.
    if (await showPrivacySheet(LegalDocumentGroup.registrationBundle, { dismissible: true }))
      setTermsAccepted(true);
  };

  // The checks run in order and stop at the first failure, so one snackbar appears at a time. Name
  // and membership are tested here because canRegister ignores them: with a good password and
  // accepted terms the button is enabled even if the name is blank. Nothing is sent while an
  // earlier call is still loading.
  const next = async () => {
    if (auth.isLoading) return;
    if (!termsAccepted) {
      errorSnackbar(
        tr('You must agree to the Terms of Service', 'يجب الموافقة على شروط الاستخدام وسياسة الخصوصية أولاً'),
      );
      return;
    }
    if (name.trim() === '') {
      errorSnackbar(tr('Full name is required', 'الاسم الكامل مطلوب'));
      return;
    }
    if (membership === '') {
      errorSnackbar(tr('Membership type is required', 'الرجاء اختيار نوع العضوية'));
      return;
    }
    // Both passwords are trimmed here, in line with the text canRegister tested against the rules.
    // The role is sent by its name, not by the displayed label.
    await auth.register({
      phoneNumber: phone,
      password: password.text.trim(),
      confirmPassword: confirmation.text.trim(),
      fullName: name,
      email: email === '' ? null : email,
      role: membership,
      profileImage,
      finalizeToHome,
      skipVerification,
    });
  };

  // The membership area has three states: chips as soon as there are roles, a spinner while
  // loading without them, and otherwise a message with a retry button. The confirmation callback
  // only has the controller validate the field; whether the button is enabled is worked out
  // separately by canRegister.
  return (
    <div className={styles.screen}>
      <button type="button" className={styles.back} aria-label={t.back} onClick={() => Nav.back()}>
        <MaterialIcon name="arrow_back" size={24} className={styles.backIcon} />
      </button>
      <h1 className={styles.title}>{tx('Password', 'كلمة المرور')}</h1>
      <p className={styles.subtitle}>
        {tx('Enter your password to continue', 'قم بإدخال كلمة المرور لأمان حسابك')}
      </p>
      <NewPasswordFields
        auth={auth}
        password={password}
        confirmation={confirmation}
        passwordLabel={['Password', 'كلمة المرور']}
        withIcon={false}
        onConfirmationChanged={(text) => auth.validateConfirmPassword(password.text, text)}
      />
      <h2 className={styles.heading}>{tx('Membership Type', 'نوع العضوية')}</h2>
      <p className={styles.subtitle}>
        {tx('Select your membership type', 'قم بإدخال نوع عضوية حسابك في هذا التطبيق ')}
      </p>
      {auth.roles.length > 0 ? (
        <AppChoiceChips
          items={auth.roles.map((r) => ({ label: r.displayName, value: r.name }))}
          selected={membership}
          onSelect={choose}
        />
      ) : auth.rolesLoading ? (
        <div className={styles.center}>
          <CircularProgress
            size={28}
            thickness="3px"
            color="var(--color-orange)"
            trackColor="var(--color-peach)"
            role="progressbar"
          />
        </div>
      ) : (
        <div className={styles.center}>
          <p>{tx('Failed to load membership types', 'لم يتم تحميل أنواع العضوية بعد.')}</p>
          <AppPrimaryButton
            text={tx('Retry', 'إعادة المحاولة')}
            loading={auth.rolesLoading}
            onPressed={() => void auth.fetchRoles()}
          />
        </div>
      )}
      <div className={styles.terms}>
        <input
          type="checkbox"
          checked={termsAccepted}
          aria-label={tx('I agree to the Terms of Service', 'أوافق على شروط الاستخدام وسياسة الخصوصية')}
          onChange={(e) => setTermsAccepted(e.target.checked)}
        />
        <button type="button" className={styles.link} onClick={() => void openTerms()}>
          {tx('I agree to the Terms of Service', 'أوافق على شروط الاستخدام وسياسة الخصوصية')}
        </button>
      </div>
      <AppPrimaryButton
        text={tx('Next', 'التالي')}
        enabled={canRegister(password.text, confirmation.text, termsAccepted)}
        loading={auth.isLoading}
        onPressed={() => void next()}
      />
    </div>
  );
});
