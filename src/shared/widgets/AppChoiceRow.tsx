/*
 * Draws plain strings as buttons, each string being label, tooltip and reported value at once.
 */
import styles from './choices.module.css';

export interface AppChoiceRowProps {
  items: readonly string[];
  /**
   * Null, undefined or a string not in the items leaves every cell unselected.
   */
  selected?: string | null | undefined;
  onChange: (item: string) => void;
}

/** One row of equal-width single-choice cells; a tap reports the item, also the selected one. */
export function AppChoiceRow({ items, selected, onChange }: AppChoiceRowProps) {
  return (
    <div className={styles.row}>
      {items.map((item, index) => {
        // Equal strings are marked together; the index keeps their keys apart, as in 0:A and 1:A.
        const isSelected = item === selected;
        return (
          <button
            key={`${index}:${item}`}
            type="button"
            className={`${styles.cell} ${isSelected ? styles.selected : ''}`}
            aria-pressed={isSelected}
            title={item}
            onClick={() => onChange(item)}
          >
            {item}
          </button>
        );
      })}
    </div>
  );
}
