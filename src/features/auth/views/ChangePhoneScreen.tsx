/*
 * Collects a current and a new phone number, each beside its own country button, and passes
 * control to the controller when Next is pressed. ChangePhoneController holds both inputs, both
 * dial codes and the check behind the button, so the screen keeps no form data of its own.
 * PhoneRow draws one number and is used twice, bound to the old and then the new half of that
 * state. Edits go from the fields and the country dialog into the controller, and its valid flag
 * decides whether Next can be pressed.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import type { TextController } from '../../../shared/widgets/TextController';
import { ChangePhoneController } from '../controllers/ChangePhoneController';
import { DialCodeButton } from './CountryPicker';
import { PHONE_ICON } from './LoginScreen';
import loginStyles from './LoginScreen.module.css';
import signupStyles from './SigninScreen.module.css';
import styles from './signupSteps.module.css';

/**
 * The row stays left to right in both languages, so the dial code comes before the digits, as in
 * +963 9xxxxxxxx, even on a right-to-left page.
 */
function PhoneRow(props: {
  label: string;
  input: TextController;
  /**
   * A function instead of a string, so the code is read inside DialCodeButton, which is an
   * observer; PhoneRow is not one and would not track the read itself.
   */
  dialCode: () => string;
  onPicked: (dial: string, iso: string) => void;
}) {
  return (
    <div className={loginStyles.phoneRow} dir="ltr">
      <div className={loginStyles.lowered}>
        <DialCodeButton dialCode={props.dialCode} onPicked={props.onPicked} />
      </div>
      <div className={loginStyles.phoneField}>
        <AppTextField
          controller={props.input}
          label={props.label}
          labelVectorPath={PHONE_ICON}
          keyboardType="number"
          textDirection="ltr"
          hint="9xxxxxxxx"
        />
      </div>
    </div>
  );
}

/** The current and the new phone, each with its country; "Next" asks for a code on the new one. */
export const ChangePhoneScreen = observer(function ChangePhoneScreen() {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  // The initializer runs on the first render only, so later renders keep working on the same
  // controller.
  const [change] = useState(() => ChangePhoneController.findOrPut());
  return (
    <div className={styles.screen}>
      <button type="button" className={styles.back} aria-label={t.back} onClick={() => Nav.back()}>
        <MaterialIcon name="arrow_back" size={24} className={styles.backIcon} />
      </button>
      <h1 className={styles.title}>{tx('Change Phone Number', 'تغيير رقم الهاتف')}</h1>
      <p className={styles.subtitle}>
        {tx('Enter your current and new phone numbers', 'قم بإدخال رقم الهاتف القديم والجديد')}
      </p>
      <PhoneRow
        label={tx('Current Phone Number', 'رقم الهاتف القديم')}
        input={change.oldPhoneInput}
        dialCode={() => change.oldDialCode}
        onPicked={(dial, iso) => change.setOldDialCode(dial, iso)}
      />
      <PhoneRow
        label={tx('New Phone Number', 'رقم الهاتف الجديد')}
        input={change.newPhoneInput}
        dialCode={() => change.newDialCode}
        onPicked={(dial, iso) => change.setNewDialCode(dial, iso)}
      />
      <div className={signupStyles.gap30} />
      <button
        type="button"
        className={signupStyles.next}
        disabled={!change.valid}
        onClick={() => change.onNext()}
      >
        {tx('Next', 'التالي')}
      </button>
    </div>
  );
});
