import { MaterialIcon } from './MaterialIcon';
import styles from './ActionPillButton.module.css';

export interface ActionPillButtonProps {
  label: string;
  onTap: () => void;
  /** Material icon name before the label. */
  icon?: string;
}

/** An outlined pill button, as under an empty state. */
export function ActionPillButton({ label, onTap, icon = 'add' }: ActionPillButtonProps) {
  return (
    <button type="button" className={styles.button} onClick={onTap}>
      <MaterialIcon name={icon} size={18} />
      {label}
    </button>
  );
}
