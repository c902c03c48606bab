import styles from './buttons.module.css';

/** The full-width outlined button of forms. */
export function AppOutlineButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.outline} onClick={onPressed}>
      {text}
    </button>
  );
}
