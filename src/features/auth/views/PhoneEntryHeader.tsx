import type { ReactNode } from 'react';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import type { SigninController } from '../controllers/SigninController';
import { countryPickerButton } from './CountryPicker';
import styles from './LoginScreen.module.css';

export const PHONE_ICON = 'assets/images/phone.svg';

/**
 * The top of the sign-in and sign-up screens: the back arrow, title and subtitle, then the phone
 * row with the dial-code button on the left in both languages (lowered in Arabic to meet the
 * field under the field's own label; in English the label is a row of its own).
 */
export function PhoneEntryHeader(props: {
  english: boolean;
  backLabel: string;
  onBack: (() => void) | undefined;
  title: string;
  subtitle: string;
  signin: SigninController;
  field: ReactNode;
  /** Class names of the space under the arrow, with and without it; the sign-in screen's by default. */
  gaps?: { withBack: string | undefined; withoutBack: string | undefined };
}) {
  const { english } = props;
  return (
    <>
      {props.onBack ? (
        <button type="button" className={styles.back} aria-label={props.backLabel} onClick={props.onBack}>
          <MaterialIcon name={english ? 'arrow_back' : 'arrow_forward'} size={24} />
        </button>
      ) : null}
      <div
        className={
          props.onBack
            ? (props.gaps?.withBack ?? styles.gapWithBack)
            : (props.gaps?.withoutBack ?? styles.gapWithoutBack)
        }
      />
      <h1 className={styles.title}>{props.title}</h1>
      <p className={styles.subtitle}>{props.subtitle}</p>
      {english ? (
        <div className={styles.labelRow} dir="ltr">
          <VectorIcon path={PHONE_ICON} size={18} color="var(--color-orange)" />
          <span>Phone Number</span>
        </div>
      ) : null}
      <div className={styles.phoneRow} dir="ltr">
        <div className={english ? undefined : styles.lowered}>{countryPickerButton(props.signin)}</div>
        <div className={styles.phoneField}>{props.field}</div>
      </div>
    </>
  );
}
