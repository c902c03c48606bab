/*
 * Shows three legal texts on one page, in the language the locale controller currently holds. An
 * effect loads them after the first render and again whenever the locale or the retry counter
 * changes. One tagged state then decides whether the spinner, the error with its retry button or
 * the text cards are on screen. The texts are loaded in a single call, so one failure replaces the
 * whole page with the error.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { CircularProgress } from '../../../shared/widgets/CircularProgress';
import { log } from '../../../platform/log';
import { loadLegalTexts, type LegalDocument } from '../services/LegalTexts';
import { ScreenAppBar } from './ScreenAppBar';
import styles from './PrivacyPolicyScreen.module.css';

type Texts = Record<'terms' | 'privacy' | 'disclaimer', string>;
type LoadState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; texts: Texts };

/**
 * The order matters: the loaded texts are taken apart by position below, so a reordered list would
 * put a text under the wrong title.
 */
const DOCUMENTS: readonly LegalDocument[] = ['terms', 'privacy', 'disclaimer'];

/** The terms of use, the privacy policy and the disclaimer in the current language. */
export const PrivacyPolicyScreen = observer(function PrivacyPolicyScreen() {
  const t = useAppLocalizations();
  const locale = LocaleController.to.locale;
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  // Counts the retries. The number itself is not shown; going from 0 to 1 changes the effect's
  // dependencies, which repeats the load for the same locale.
  const [attempt, setAttempt] = useState(0);

  // Neither a retry nor a language change goes back to 'loading': the earlier content stays until
  // the new result replaces it.
  useEffect(() => {
    try {
      // The call is synchronous, so an error it throws lands in the catch below. A position left
      // undefined becomes an empty string, and its card would show a title without text.
      const [terms = '', privacy = '', disclaimer = ''] = loadLegalTexts(DOCUMENTS, locale);
      setState({ kind: 'loaded', texts: { terms, privacy, disclaimer } });
    } catch (error) {
      log('PrivacyPolicyScreen', 'a legal text is missing', error instanceof Error ? error.message : '');
      setState({ kind: 'failed' });
    }
  }, [locale, attempt]);

  return (
    <div className={styles.screen}>
      <ScreenAppBar title={t.termsOfService} />
      {state.kind === 'loading' && (
        <div className={styles.center}>
          <CircularProgress
            size={36}
            thickness={4}
            color="var(--color-orange)"
            trackColor="var(--color-peach)"
            role="progressbar"
            aria-busy="true"
          />
        </div>
      )}
      {state.kind === 'failed' && (
        <div className={styles.center} role="alert">
          <p style={AppTextStyles.body14}>{t.dataLoadFailed}</p>
          <button
            type="button"
            className={styles.retry}
            style={AppTextStyles.button16White}
            onClick={() => setAttempt((n) => n + 1)}
          >
            {t.retry}
          </button>
        </div>
      )}
      {state.kind === 'loaded' && (
        // Focusable, so the keyboard can scroll the long text.
        <main className={styles.list} tabIndex={0} aria-label={t.termsOfService}>
          <SectionCard title={t.termsOfUseTitle} text={state.texts.terms} />
          <SectionCard title={t.privacyPolicyTitle} text={state.texts.privacy} />
          <SectionCard title={t.disclaimerTitle} text={state.texts.disclaimer} />
        </main>
      )}
    </div>
  );
});

/** A legal text is shown as plain text, never as markup. */
function SectionCard({ title, text }: { title: string; text: string }) {
  // Unique for each card, so that every section on the page is labelled by its own heading.
  const titleId = useId();
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.cardTitle} style={AppTextStyles.sectionTitle16}>
        {title}
      </h2>
      <p className={styles.cardText} style={AppTextStyles.body14Grey}>
        {text}
      </p>
    </section>
  );
}
