import { observer } from 'mobx-react-lite';
import { useEffect, useId, useLayoutEffect, useRef, type CSSProperties, type ChangeEvent } from 'react';
import {
  EMPTY_EDITING_VALUE,
  ThousandsSeparatorInputFormatter,
} from '../utils/ThousandsSeparatorInputFormatter';
import { editingValueOf } from '../utils/inputEditingValue';
import { useFormField } from './FormScope';
import type { TextController } from './TextController';
import fieldStyles from './fieldStyles.module.css';
import styles from './NumberInputField.module.css';

export interface NumberInputFieldProps {
  controller: TextController;
  hint: string;
  /** Style of the hint; the input's own text style when absent. */
  hintStyle?: CSSProperties;
  /** Runs when the enclosing form validates; answers an error text or nothing. */
  validator?: (text: string) => string | null | undefined;
}

const formatter = new ThousandsSeparatorInputFormatter();

/**
 * A whole-number field grouped by thousands while the user types. Arabic-Indic digits become
 * ASCII digits and every other character is dropped, in typed and pasted text alike.
 */
export const NumberInputField = observer(function NumberInputField({
  controller,
  hint,
  hintStyle,
  validator,
}: NumberInputFieldProps) {
  const id = useId();
  const ref = useRef<HTMLInputElement>(null);
  const { error, clearError } = useFormField(validator && (() => validator(controller.text)));
  const value = controller.value;

  // Text filled in by code is shown grouped too, as if it had been typed.
  useEffect(() => {
    const shown = formatter.formatEditUpdate(EMPTY_EDITING_VALUE, value);
    if (shown.text !== value.text) controller.setText(shown.text);
  }, [controller, value]);

  // The formatter may move the caret; put the DOM's caret where it says.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el === document.activeElement) el.setSelectionRange(value.selectionStart, value.selectionEnd);
  }, [value]);

  const rememberSelection = () => {
    const el = ref.current;
    if (!el || el.value !== controller.text) return;
    const current = editingValueOf(el);
    if (current.selectionStart !== value.selectionStart || current.selectionEnd !== value.selectionEnd) {
      controller.setValue(current);
    }
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = formatter.formatEditUpdate(controller.value, editingValueOf(event.target));
    // A fresh object, so a refused keystroke still puts the text and caret back.
    controller.setValue({ ...next });
    clearError();
  };

  const placeholderStyle = hintStyle
    ? ({
        '--hint-color': hintStyle.color,
        '--hint-size': hintStyle.fontSize,
        '--hint-weight': hintStyle.fontWeight,
      } as CSSProperties)
    : undefined;
  return (
    <div className={styles.field}>
      <input
        ref={ref}
        id={id}
        className={`${fieldStyles.input} ${styles.input}`}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={value.text}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={error !== undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        style={placeholderStyle}
        onChange={handleChange}
        onSelect={rememberSelection}
      />
      {error && (
        <p id={`${id}-error`} className={fieldStyles.error}>
          {error}
        </p>
      )}
    </div>
  );
});
