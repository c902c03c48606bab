/*
 * Draws a search icon beside a text input and passes the input's whole current text to `onChange`.
 * The input is uncontrolled: the text lives in the DOM, a parent cannot set it through props, and
 * trimming or delaying is left to the caller.
 */
import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { MaterialIcon } from './MaterialIcon';
import { VectorIcon } from './VectorIcon';
import styles from './CustomSearchField.module.css';

/**
 * Shared by the vector and its fallback, so both have the same colour.
 */
const ICON_GREY = 'var(--color-icon-grey)';

/** The search bar: always laid out right to left; reports every change of its text. */
export const CustomSearchField = observer(function CustomSearchField({
  onChange,
}: {
  onChange: (text: string) => void;
}) {
  const t = useAppLocalizations();
  return (
    <div className={styles.bar} dir="rtl" role="search">
      <VectorIcon
        path="assets/images/search.svg"
        size={22}
        color={ICON_GREY}
        fallback={<MaterialIcon name="search" size={22} color={ICON_GREY} />}
      />
      <input
        className={styles.input}
        type="search"
        dir="rtl"
        placeholder={t.searchEverything}
        aria-label={t.searchEverything}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
});
