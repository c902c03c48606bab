import { observer } from 'mobx-react-lite';
import { useId, type ChangeEvent } from 'react';
import { MaterialIcon } from './MaterialIcon';
import { VectorIcon } from './VectorIcon';
import { toAsciiDigits } from '../utils/asciiDigits';
import { editingValueOf } from '../utils/inputEditingValue';
import type { TextController } from './TextController';
import fieldStyles from './fieldStyles.module.css';
import styles from './AppTextField.module.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';
export type TextDirection = 'rtl' | 'ltr';

export interface AppTextFieldProps {
  controller: TextController;
  label: string;
  /** Packaged vector drawing before the label; preferred over `labelIcon`. */
  labelVectorPath?: string;
  /** Material icon name before the label. */
  labelIcon?: string;
  errorText?: string | undefined;
  keyboardType?: KeyboardType;
  textDirection?: TextDirection;
  /** Direction of the label row; the surrounding direction when absent. */
  labelDirection?: TextDirection;
  onChange?: (text: string) => void;
  /** CSS margin around the whole field. */
  margin?: string;
  hint?: string;
  showLabel?: boolean;
}

const INPUT_MODE = {
  text: ['text', 'text'],
  number: ['text', 'numeric'],
  phone: ['tel', 'tel'],
  email: ['email', 'email'],
  url: ['url', 'url'],
} as const;

/** Keyboards of digits: the digits of Arabic keyboards are taken as ASCII digits as they are typed. */
const DIGIT_KEYBOARDS: ReadonlySet<KeyboardType> = new Set(['number', 'phone']);

/** A labelled text input with an optional error line. */
export const AppTextField = observer(function AppTextField({
  controller,
  label,
  labelVectorPath,
  labelIcon,
  errorText,
  keyboardType = 'text',
  textDirection,
  labelDirection,
  onChange,
  margin,
  hint,
  showLabel = true,
}: AppTextFieldProps) {
  const id = useId();
  const hasError = errorText !== undefined && errorText !== '';
  const [type, inputMode] = INPUT_MODE[keyboardType];

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = editingValueOf(event.target);
    // One digit for one digit, so the caret the input reports still fits the text.
    const text = DIGIT_KEYBOARDS.has(keyboardType) ? toAsciiDigits(value.text) : value.text;
    controller.setValue({ ...value, text });
    onChange?.(text);
  };

  return (
    <div className={styles.field} style={margin === undefined ? undefined : { margin }}>
      {showLabel && (
        <div className={styles.labelRow} dir={labelDirection}>
          {labelVectorPath ? (
            <VectorIcon path={labelVectorPath} size={20} color="var(--color-orange)" />
          ) : (
            labelIcon && <MaterialIcon name={labelIcon} size={20} />
          )}
          <label className={styles.label} htmlFor={id}>
            {label}
          </label>
        </div>
      )}
      <input
        id={id}
        className={fieldStyles.input}
        type={type}
        inputMode={inputMode}
        dir={textDirection}
        value={controller.text}
        placeholder={hint}
        aria-label={showLabel ? undefined : label}
        aria-invalid={hasError}
        aria-describedby={hasError ? `${id}-error` : undefined}
        onChange={handleChange}
      />
      {hasError && (
        <p id={`${id}-error`} className={fieldStyles.error}>
          {errorText}
        </p>
      )}
    </div>
  );
});
