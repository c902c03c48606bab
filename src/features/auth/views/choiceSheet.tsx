/*
 * Shows a titled list of options in an overlay and gives the caller the value of the row that was
 * tapped. A row's click hands its value to the overlay's close function, which settles the promise
 * returned here.
 */
import { Nav } from '../../../core/navigation/Navigator';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import styles from './choiceSheet.module.css';

export interface SheetChoice<T> {
  value: T;
  icon: string;
  /**
   * The label is also the row's React key, so two choices in one sheet must not share it.
   */
  label: string;
  danger?: boolean;
}

/** A bottom sheet with a handle, a title and one row per choice; closing it answers undefined. */
export async function chooseFromSheet<T>(
  title: string,
  choices: readonly SheetChoice<T>[],
): Promise<T | undefined> {
  const { result } = Nav.openOverlay<T>(
    (close) => (
      <div className={styles.sheet} role="dialog" aria-label={title}>
        <span className={styles.handle} />
        <h2 className={styles.title}>{title}</h2>
        {choices.map((c) => (
          <button key={c.label} type="button" className={styles.row} onClick={() => close(c.value)}>
            <MaterialIcon
              name={c.icon}
              size={22}
              color={c.danger ? 'var(--color-red)' : 'var(--color-orange)'}
            />
            <span>{c.label}</span>
          </button>
        ))}
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true, backDismissible: true },
  );
  return result;
}
