import { useState } from 'react';
import { Nav } from '../navigation/Navigator';
import { keyValueStore } from '../../platform/keyvalue';
import { LOCALE_KEY, LocaleController, type AppLocale } from '../controllers/LocaleController';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { log } from '../../platform/log';
import styles from './FirstLaunchLanguagePromptService.module.css';

/** Asks for the app's language once, on the first launch (while no choice is stored). */
export class FirstLaunchLanguagePromptService {
  private static isOpen = false;
  /** Closed once in this run (by a choice or by back): it is asked again on the next launch only. */
  private static closedThisRun = false;
  /** A dialog of an earlier test run that closes late does not count for the next one. */
  private static generation = 0;

  /** Forgets that the dialog was closed in this run; for tests, which play several launches. */
  static resetForTests(): void {
    FirstLaunchLanguagePromptService.closedThisRun = false;
    FirstLaunchLanguagePromptService.generation += 1;
  }

  /** Shows the language dialog when no language is stored and it is not already open. */
  static async showIfNeeded(): Promise<void> {
    const prompt = FirstLaunchLanguagePromptService;
    if (keyValueStore.get().containsKey(LOCALE_KEY) || prompt.isOpen || prompt.closedThisRun) return;
    FirstLaunchLanguagePromptService.isOpen = true;
    const generation = prompt.generation;
    try {
      await Nav.showOverlay<void>((close) => <LanguagePickerDialog onDone={() => close()} />, {
        kind: 'dialog',
        barrierDismissible: false,
        // The browser's back button closes it without a choice: it is asked again next time.
        backDismissible: true,
        barrierColor: 'rgba(0, 0, 0, 0.45)',
      });
      if (generation === prompt.generation) prompt.closedThisRun = true;
    } finally {
      FirstLaunchLanguagePromptService.isOpen = false;
    }
  }
}

/**
 * Arabic is what the app shows while nothing is stored, so choosing it only stores it; English
 * switches the language (which stores it and reloads the texts from the back end).
 */
async function pick(locale: AppLocale): Promise<void> {
  if (locale === 'ar') await keyValueStore.get().setString(LOCALE_KEY, 'ar');
  else await LocaleController.to.switchLocale('en');
}

function LanguagePickerDialog({ onDone }: { onDone: () => void }) {
  const t = useAppLocalizations();
  const [busy, setBusy] = useState(false);

  const choose = (locale: AppLocale) => {
    if (busy) return;
    setBusy(true);
    pick(locale)
      .catch((error: unknown) => log('FirstLaunchLanguagePrompt', 'storing the choice failed', String(error)))
      .finally(onDone);
  };

  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{t.chooseAppLanguage}</h2>
      <LangButton label="العربية" lang="ar" disabled={busy} onClick={() => choose('ar')} />
      <LangButton label="English" lang="en" disabled={busy} onClick={() => choose('en')} />
    </div>
  );
}

function LangButton(props: { label: string; lang: AppLocale; disabled: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={styles.button}
      lang={props.lang}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.label}
    </button>
  );
}
