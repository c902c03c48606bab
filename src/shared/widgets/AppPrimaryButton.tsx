import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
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
        if (enabled && !loading) onPressed();
      }}
    >
      {loading ? (
        <>
          <span className={styles.spinner} aria-hidden="true" />
          {loadingText ?? t.signingIn}
        </>
      ) : (
        text
      )}
    </button>
  );
});
