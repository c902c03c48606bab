import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import styles from './OverlayIconButton.module.css';

export interface OverlayIconButtonProps {
  icon: string;
  label: string;
  onClick: () => void;
  /** The place, size and shade on the picture it lies on. */
  className: string | undefined;
}

/** A round white-icon button laid on a picture; its tap does not reach the picture beneath. */
export function OverlayIconButton({ icon, label, onClick, className }: OverlayIconButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.round} ${className ?? ''}`}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
    >
      <MaterialIcon name={icon} size={16} color="var(--color-white)" />
    </button>
  );
}
