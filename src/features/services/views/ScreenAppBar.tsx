/*
 * Draws a header from a title: a back button with a localized label that calls the shared
 * `appBack`, the title as a level-one heading, and an empty span hidden from assistive technology.
 * A screen that uses it should start its own headings at level two.
 */
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { appBack } from '../../../shared/utils/appBack';
import styles from './ScreenAppBar.module.css';

/** The app bar of the shell's simple screens: a back button and a centred title. */
export function ScreenAppBar({ title }: { title: string }) {
  const t = useAppLocalizations();
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label={t.back} onClick={() => appBack()}>
        <MaterialIcon name="arrow_back_ios_new" size={20} className={styles.backIcon} />
      </button>
      <h1 className={styles.title} style={AppTextStyles.sectionTitle18}>
        {title}
      </h1>
      <span className={styles.balance} aria-hidden="true" />
    </header>
  );
}
