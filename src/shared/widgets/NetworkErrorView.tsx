import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { AppTextStyles } from '../styles/AppTextStyles';
import { MaterialIcon } from './MaterialIcon';
import styles from './NetworkErrorView.module.css';
import { useRetryOnReconnect } from './useRetryOnReconnect';

export interface NetworkErrorViewProps {
  onRetry: () => void;
  /** "Data could not be loaded" when absent or blank. */
  message?: string | undefined;
  /** The background it sits on; on a dark one (the video player) the message is drawn light. */
  background?: 'light' | 'dark';
}

// The grey body text is dark; on black it would not be legible.
const ON_DARK_TEXT = 'rgba(255, 255, 255, 0.72)';

/**
 * The error state of a screen whose data failed to load. Besides its button, it retries by
 * itself each time the connection comes back while it is shown.
 */
export const NetworkErrorView = observer(function NetworkErrorView({
  onRetry,
  message,
  background = 'light',
}: NetworkErrorViewProps) {
  const t = useAppLocalizations();
  useRetryOnReconnect(onRetry);

  return (
    <div className={styles.view} role="alert">
      <MaterialIcon name="cloud_off" size={48} />
      <p
        className={styles.message}
        style={
          background === 'dark'
            ? { ...AppTextStyles.body14Grey, color: ON_DARK_TEXT }
            : AppTextStyles.body14Grey
        }
      >
        {message?.trim() ? message : t.dataLoadFailed}
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t.retry}
      </button>
    </div>
  );
});
