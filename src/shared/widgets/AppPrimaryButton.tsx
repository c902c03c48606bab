/*
 * Renders a form's main button in two states: its caption, or a spinner beside a progress text.
 * The caller owns both `loading` and `enabled`; nothing here changes them, so a handler that
 * starts work has to raise `loading` itself to block repeat taps.
 */
import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { CircularProgress } from './CircularProgress';
import styles from './buttons.module.css';

export interface AppPrimaryButtonProps {
  text: string;
  onPressed: () => void;
  loading?: boolean;
  /** Shown while loading; "Signing in..." when absent. */
  loadingText?: string;
  enabled?: boolean;
}

/** The full-width orange button of forms; taps count only while enabled and not loading. */
export const AppPrimaryButton = observer(function AppPrimaryButton({
  text,
  onPressed,
  loading = false,
  loadingText,
  enabled = true,
}: AppPrimaryButtonProps) {
  const t = useAppLocalizations();
  return (
    <button
      type="button"
      className={styles.primary}
      disabled={!enabled}
      aria-busy={loading}
      aria-disabled={loading || !enabled}
      onClick={() => {
        // `disabled` follows `enabled` alone, so a click still arrives while loading; this check
        // drops it, and without it a second tap would run `onPressed` again.
        if (enabled && !loading) onPressed();
      }}
    >
      {loading ? (
        <>
          <CircularProgress
            size={18}
            thickness="2px"
            color="var(--color-white)"
            trackColor="rgba(255, 255, 255, 0.35)"
            period={0.8}
            aria-hidden="true"
          />
          {loadingText ?? t.signingIn}
        </>
      ) : (
        text
      )}
    </button>
  );
});
