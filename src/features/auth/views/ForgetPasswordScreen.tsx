/*
 * Asks for the phone number of the account whose password is to be reset and moves on to the code
 * screen with it. The number, the dial code and their validation live in a SigninController
 * obtained through findOrPut, not in the screen. On opening, both are reset; after that the fields
 * write into the controller, valid enables the button, and next builds the full number and passes
 * it along as the route's argument.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { SigninController } from '../controllers/SigninController';
import { countryPickerButton } from './CountryPicker';
import { PHONE_ICON } from './LoginScreen';
import loginStyles from './LoginScreen.module.css';
import signupStyles from './SigninScreen.module.css';
import styles from './signupSteps.module.css';

/** The reset flow's first step: the country and the phone of the account. */
export const ForgetPasswordScreen = observer(function ForgetPasswordScreen() {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  const [signin] = useState(() => SigninController.findOrPut());

  // The controller may already carry a number and a country from elsewhere, so the form is put
  // back to an empty number and +963. This waits for the next animation frame instead of running
  // in the effect itself, and the cleanup cancels it, so a screen that closes before that frame
  // leaves the controller untouched.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      signin.numberInput.clear();
      signin.setDialCode('+963', 'SY');
    });
    return () => cancelAnimationFrame(frame);
  }, [signin]);

  const next = async () => {
    // Repeats the button's own condition, so an invalid number cannot get through even if next is
    // called another way.
    if (!signin.valid) return;
    // Awaited before navigating, because the next route receives the finished number and not the
    // raw input with its separate dial code.
    const phone = await signin.buildNormalizedPhone();
    void Nav.toNamed('/verify-reset-code', { arguments: phone });
  };

  // countryPickerButton is called as a plain function, which is fine because it uses no hooks and
  // merely returns an element. The field's error comes from the controller, so the screen does not
  // decide when to show it.
  return (
    <div className={styles.screen}>
      <button type="button" className={styles.back} aria-label={t.back} onClick={() => Nav.back()}>
        <MaterialIcon name="arrow_back" size={24} className={styles.backIcon} />
      </button>
      <h1 className={styles.title}>{tx('Forgot Password', 'نسيت كلمة المرور')}</h1>
      <p className={styles.subtitle}>
        {tx('Enter your phone number to reset your password', 'قم بإدخال رقم الهاتف الخاص بحسابك')}
      </p>
      <div className={loginStyles.phoneRow} dir="ltr">
        <div className={loginStyles.lowered}>{countryPickerButton(signin)}</div>
        <div className={loginStyles.phoneField}>
          <AppTextField
            controller={signin.numberInput}
            label={tx('Phone Number', 'رقم الهاتف')}
            labelVectorPath={PHONE_ICON}
            keyboardType="number"
            textDirection="ltr"
            hint="9xxxxxxxx"
            errorText={signin.shownNumberError}
          />
        </div>
      </div>
      <div className={signupStyles.gap30} />
      <button
        type="button"
        className={signupStyles.next}
        disabled={!signin.valid}
        onClick={() => void next()}
      >
        {tx('Next', 'التالي')}
      </button>
    </div>
  );
});
