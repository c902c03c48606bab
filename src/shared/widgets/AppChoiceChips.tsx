/*
 * Renders labelled values as buttons and holds no state, so a pill changes its look only when the
 * parent passes a new selected value.
 */
import styles from './choices.module.css';

/**
 * The value is both React key and selection test, so it must be unique within the items.
 */
export interface ChoiceItem {
  label: string;
  value: string;
}

export interface AppChoiceChipsProps {
  items: readonly ChoiceItem[];
  selected: string;
  onSelect: (value: string) => void;
}

/** A wrapping row of single-choice pills; the caller keeps the selection. */
export function AppChoiceChips({ items, selected, onSelect }: AppChoiceChipsProps) {
  return (
    <div className={styles.wrap}>
      {items.map((item) => {
        const isSelected = item.value === selected;
        return (
          <button
            key={item.value}
            type="button"
            className={`${styles.pill} ${isSelected ? styles.selected : ''}`}
            aria-pressed={isSelected}
            onClick={() => onSelect(item.value)}
          >
            {item.label}
          </button>
        );
      })}
    </div>
  );
}
