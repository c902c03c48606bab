import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import styles from './SectionLabel.module.css';

export interface SectionLabelProps {
  text: string;
  /** Marks the label as missing when not empty; the text itself is not shown. */
  errorText?: string | null | undefined;
}

/** A form section caption, marked red with "Required" while its error is set. */
export const SectionLabel = observer(function SectionLabel({ text, errorText }: SectionLabelProps) {
  const t = useAppLocalizations();
  const hasError = errorText !== undefined && errorText !== null && errorText !== '';
  return (
    <p className={`${styles.label} ${hasError ? styles.error : ''}`} data-error={hasError}>
      <span>{text}</span>
      {hasError && <span>{t.fieldRequired}</span>}
    </p>
  );
});
