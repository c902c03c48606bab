/*
 * Draws a row of toggle buttons whose pressed look comes entirely from the caller's selection: a
 * click only reports the cell's value, and nothing changes on screen until the caller passes a new
 * selection.
 */
import styles from './choices.module.css';

export interface ChoiceChipsItem {
  label?: string | null;
  value?: string | null;
}

export interface ChoiceChipsProps {
  items: readonly ChoiceChipsItem[];
  selected: ReadonlySet<string> | readonly string[];
  onSelect: (value: string) => void;
}

/** One row of equal-width multiple-choice cells; adding or removing a value is the caller's work. */
export function ChoiceChips({ items, selected, onSelect }: ChoiceChipsProps) {
  if (items.length === 0) return null;
  // Arrays and sets are accepted alike; copying into a set gives a direct lookup per cell and
  // drops duplicates.
  const chosen = new Set(selected);
  return (
    <div className={styles.row}>
      {items.map((item, index) => {
        const value = item.value ?? '';
        const label = item.label ?? '';
        const isSelected = chosen.has(value);
        return (
          <button
            key={`${index}:${value}`}
            type="button"
            className={`${styles.cell} ${styles.chip} ${isSelected ? styles.selected : ''}`}
            aria-pressed={isSelected}
            title={label}
            onClick={() => onSelect(value)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
