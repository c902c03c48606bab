import { useId, useMemo, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { argbToCss } from '../styles/colors';
import { useFormField } from './FormScope';
import { MaterialIcon } from './MaterialIcon';
import fieldStyles from './fieldStyles.module.css';
import styles from './AppDropdown.module.css';

export interface AppDropdownProps {
  items: readonly string[];
  value?: string | null | undefined;
  hint: string;
  onChange: (value: string) => void;
  /** ARGB colour of the border at rest; grey when absent. */
  borderColor?: number;
}

/** The items trimmed, without empty ones and without repeats (the first kept, order kept). */
export function cleanDropdownItems(items: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const item of items) {
    const text = item.trim();
    if (text !== '') seen.add(text);
  }
  return [...seen];
}

/**
 * A drop-down of texts. A value that is not among the items shows the hint. Without items it
 * is disabled. Inside a form it answers "Required" when nothing is selected.
 */
export const AppDropdown = observer(function AppDropdown({
  items,
  value,
  hint,
  onChange,
  borderColor,
}: AppDropdownProps) {
  const t = useAppLocalizations();
  const id = useId();
  const options = useMemo(() => cleanDropdownItems(items), [items]);
  const trimmed = value?.trim() ?? '';
  const selected = options.includes(trimmed) ? trimmed : '';
  const { error, clearError } = useFormField(() => (selected === '' ? t.fieldRequired : undefined));

  const style =
    borderColor === undefined ? undefined : ({ '--border-color': argbToCss(borderColor) } as CSSProperties);
  return (
    <div className={styles.field}>
      <div className={styles.box}>
        <select
          className={`${styles.select} ${selected === '' ? styles.placeholder : ''}`}
          style={style}
          value={selected}
          disabled={options.length === 0}
          aria-label={hint}
          aria-invalid={error !== undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(event) => {
            clearError();
            onChange(event.target.value);
          }}
        >
          <option value="" disabled hidden>
            {hint}
          </option>
          {options.map((item) => (
            <option key={item} value={item}>
              {item}
            </option>
          ))}
        </select>
        <span className={styles.arrow}>
          <MaterialIcon name="keyboard_arrow_down" size={24} />
        </span>
      </div>
      {error && (
        <p id={`${id}-error`} className={fieldStyles.error}>
          {error}
        </p>
      )}
    </div>
  );
});
