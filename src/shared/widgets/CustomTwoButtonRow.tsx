/*
 * Draws two toggle buttons of which exactly one is selected. The choice lives in the component's
 * own state: a click updates it and then calls the matching callback, so the parent hears of the
 * choice but does not control it.
 */
import { useState } from 'react';
import { VectorIcon } from './VectorIcon';
import styles from './CustomTwoButtonRow.module.css';

export interface CustomTwoButtonRowProps {
  firstLabel: string;
  secondLabel: string;
  /** Packaged vector drawings. */
  firstIcon?: string;
  secondIcon?: string;
  onFirst: () => void;
  onSecond: () => void;
  /** Which button starts selected; the first by default. */
  initiallySecond?: boolean;
}

/** Two side-by-side buttons that keep which one is selected (the first, unless told otherwise). */
export function CustomTwoButtonRow(props: CustomTwoButtonRowProps) {
  // One boolean stands for both buttons, so they cannot be both on or both off. `initiallySecond`
  // counts on the first render only; changing it later has no effect until the row is mounted
  // anew.
  const [firstSelected, setFirstSelected] = useState(!props.initiallySecond);
  const buttons = [
    { label: props.firstLabel, icon: props.firstIcon, selected: firstSelected, first: true },
    { label: props.secondLabel, icon: props.secondIcon, selected: !firstSelected, first: false },
  ];
  return (
    <div className={styles.row}>
      {buttons.map(({ label, icon, selected, first }) => (
        <button
          key={first ? 'first' : 'second'}
          type="button"
          className={`${styles.button} ${selected ? styles.selected : ''}`}
          aria-pressed={selected}
          onClick={() => {
            // Clicking the button that is already selected leaves the state alone but still calls
            // its callback.
            setFirstSelected(first);
            if (first) props.onFirst();
            else props.onSecond();
          }}
        >
          {icon && (
            <VectorIcon
              path={icon}
              size={20}
              color={selected ? 'var(--color-black)' : 'var(--color-text-muted)'}
            />
          )}
          <span className={styles.label}>{label}</span>
        </button>
      ))}
    </div>
  );
}
