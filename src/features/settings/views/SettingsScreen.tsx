/*
 * Lets the user choose between Arabic and English. The screen holds no state of its own: a tap
 * asks the locale controller to switch, and the observer renders again with the new texts and the
 * check moved. A failed switch is logged and shows no message.
 */
import { observer } from 'mobx-react-lite';
import { LocaleController, type AppLocale } from '../../../core/controllers/LocaleController';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { AppColors } from '../../../shared/styles/colors';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { log } from '../../../platform/log';
import styles from './SettingsScreen.module.css';

/** The app's settings: for now, the language. */
export const SettingsScreen = observer(function SettingsScreen() {
  const t = useAppLocalizations();
  // One flag drives both options, so exactly one is selected. A third language would need each
  // option compared with the locale itself.
  const isArabic = LocaleController.to.isArabic;
  return (
    <div className={styles.screen}>
      <ScreenAppBar title={t.settings} />
      <main className={styles.body}>
        <SectionHeader title={t.language} />
        <div role="radiogroup" aria-label={t.language} className={styles.options}>
          <LanguageOption locale="ar" label={t.arabic} selected={isArabic} />
          <LanguageOption locale="en" label={t.english} selected={!isArabic} />
        </div>
      </main>
    </div>
  );
});

function SectionHeader({ title }: { title: string }) {
  return (
    <h2
      className={styles.sectionHeader}
      style={AppTextStyles.custom(14, { weight: 600, color: AppColors.textMuted })}
    >
      {title}
    </h2>
  );
}

function LanguageOption({
  locale,
  label,
  selected,
}: {
  locale: AppLocale;
  label: string;
  selected: boolean;
}) {
  // The chosen option is marked with `aria-disabled` and not `disabled`, so it stays focusable and
  // still receives clicks. This guard is what keeps such a click from switching to the same
  // language again.
  const onClick = () => {
    if (selected) return;
    // Nothing is marked here in advance; the selection follows the controller, so it can't run
    // ahead of the actual locale.
    LocaleController.to
      .switchLocale(locale)
      .catch((error: unknown) => log('SettingsScreen', 'switching the language failed', String(error)));
  };
  const labelStyle = selected
    ? AppTextStyles.custom(15, { weight: 700, color: AppColors.orange })
    : AppTextStyles.custom(15, { weight: 400, color: AppColors.text });
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={selected}
      className={selected ? `${styles.option} ${styles.selected}` : styles.option}
      onClick={onClick}
    >
      <span style={labelStyle}>{label}</span>
      {selected && <MaterialIcon name="check" size={22} color="var(--color-orange)" />}
    </button>
  );
}
