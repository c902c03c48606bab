/*
 * Draws the shared upper part of a screen that asks for a verification code, from the back button
 * down to the code boxes. The caller supplies finished texts, the phone and the controller of the
 * boxes; a completed code goes straight from AppOtpFields to the caller's onCompleted. Nothing is
 * checked or sent here.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppOtpFields } from '../../../shared/widgets/AppOtpFields';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import type { OtpController } from '../../../shared/widgets/OtpController';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import { PHONE_ICON } from './PhoneEntryHeader';
import styles from './codeScreen.module.css';

/**
 * The top of the reset and phone-change code screens: the back arrow at the right edge, the
 * title, the phone (left to right, underlined) and the six code boxes.
 */
export const CodeEntry = observer(function CodeEntry(props: {
  title: string;
  phoneLabel: string;
  /**
   * Printed exactly as given, so the caller decides its format.
   */
  phone: string;
  /**
   * Created and owned by the caller, which can therefore reach the boxes from outside this
   * component.
   */
  otp: OtpController;
  onCompleted: (code: string) => void;
}) {
  const t = useAppLocalizations();
  // A fragment adds no wrapper element, so these parts become direct children of the caller's
  // container and take its layout. The back row fixes its direction to ltr, so the arrow does not
  // change sides with the language.
  return (
    <>
      <div className={styles.backRow} dir="ltr">
        <button type="button" className={styles.back} aria-label={t.back} onClick={() => Nav.back()}>
          <MaterialIcon name="arrow_forward" size={24} />
        </button>
      </div>
      <h1 className={styles.title}>{props.title}</h1>
      <div className={styles.phoneRow}>
        <VectorIcon path={PHONE_ICON} size={20} color="var(--color-orange)" />
        <span className={styles.label}>{props.phoneLabel}</span>
      </div>
      <u className={styles.phone} dir="ltr">
        {props.phone}
      </u>
      <p className={styles.label}>{pickText(t, 'Verification Code', 'رمز التحقق')}</p>
      <AppOtpFields controller={props.otp} boxWidth={45} autofocus onCompleted={props.onCompleted} />
    </>
  );
});
