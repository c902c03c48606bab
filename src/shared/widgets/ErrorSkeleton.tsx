import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { MaterialIcon } from './MaterialIcon';
import styles from './ErrorSkeleton.module.css';

/** An in-line error row with a retry link, for an option list of a form that failed to load. */
export const ErrorSkeleton = observer(function ErrorSkeleton({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <div className={styles.row} role="alert">
      <MaterialIcon name="error_outline" size={20} />
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t.retry}
      </button>
    </div>
  );
});
