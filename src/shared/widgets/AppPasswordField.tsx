import { observer } from 'mobx-react-lite';
import { useId, useState, type ChangeEvent } from 'react';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { AppTextStyles } from '../styles/AppTextStyles';
import { MaterialIcon } from './MaterialIcon';
import { VectorIcon } from './VectorIcon';
import { editingValueOf } from '../utils/inputEditingValue';
import type { TextController } from './TextController';
import styles from './AppPasswordField.module.css';

export const LOCK_ICON = 'assets/images/lock.svg';

export interface AppPasswordFieldProps {
  /** The text, owned by the caller. */
  controller: TextController;
  label: string;
  /** Packaged vector drawing before the label. */
  iconAsset?: string;
  /** When present the input is outlined in red and the text is shown under it. */
  errorText?: string | undefined;
  /** True: the characters are masked. The caller owns the flag and flips it in `onToggle`. */
  hidden: boolean;
  onToggle: () => void;
  onChanged?: (text: string) => void;
  /** CSS margin around the whole component. */
  margin?: string;
  /** Passed to the input: "current-password" or "new-password". */
  autoComplete?: 'current-password' | 'new-password';
}

/** The outline: grey or red at rest, orange or red and 2 wide while focused. */
export type PasswordBorder = 'rest' | 'rest-error' | 'focus' | 'focus-error';

/** A labelled password input with a show/hide button and an optional error line. */
export const AppPasswordField = observer(function AppPasswordField({
  controller,
  label,
  iconAsset = LOCK_ICON,
  errorText,
  hidden,
  onToggle,
  onChanged,
  margin,
  autoComplete,
}: AppPasswordFieldProps) {
  const t = useAppLocalizations();
  const id = useId();
  const [focused, setFocused] = useState(false);
  const hasError = errorText !== undefined && errorText !== '';
  const border: PasswordBorder = `${focused ? 'focus' : 'rest'}${hasError ? '-error' : ''}`;

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    controller.setValue(editingValueOf(event.target));
    onChanged?.(event.target.value);
  };

  return (
    <div className={styles.field} style={margin === undefined ? undefined : { margin }}>
      <div className={styles.labelRow}>
        <VectorIcon path={iconAsset} size={20} color="var(--color-orange)" />
        <label htmlFor={id} style={AppTextStyles.custom(14, { weight: 700 })}>
          {label}
        </label>
      </div>
      <div className={styles.box} data-border={border} dir="ltr">
        <input
          id={id}
          className={styles.input}
          type={hidden ? 'password' : 'text'}
          dir="ltr"
          value={controller.text}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={hasError}
          aria-describedby={hasError ? `${id}-error` : undefined}
          onChange={handleChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <button
          type="button"
          className={styles.toggle}
          aria-label={hidden ? t.showPassword : t.hidePassword}
          onMouseDown={(event) => event.preventDefault()}
          onClick={onToggle}
        >
          <MaterialIcon
            name={hidden ? 'visibility_off' : 'visibility'}
            size={22}
            color="var(--color-orange)"
          />
        </button>
      </div>
      {hasError && (
        <p id={`${id}-error`} className={styles.error}>
          {errorText}
        </p>
      )}
    </div>
  );
});
