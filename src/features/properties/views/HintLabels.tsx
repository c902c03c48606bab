import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import type { PropertiesController } from '../controllers/PropertiesController';
import styles from './HintLabels.module.css';

export interface HintLabel {
  text: string;
  /** Distance of the label's bottom from the floating buttons' bottom edge, in design units. */
  bottom: number;
}

/**
 * Shows the face's hint labels whenever that face becomes the visible one (the map for
 * `mapFace`, else the list), and hides them at the next release anywhere on the face.
 */
export function useHintLabels(
  c: PropertiesController,
  mapFace: boolean,
): { shown: boolean; hide: () => void } {
  const [shown, setShown] = useState(() => c.isMapMode === mapFace);
  useEffect(
    () =>
      reaction(
        () => c.isMapMode,
        (isMapMode) => {
          if (isMapMode === mapFace) setShown(true);
        },
      ),
    [c, mapFace],
  );
  return { shown, hide: () => setShown(false) };
}

/** White bubbles with an orange glow beside the floating buttons; they ignore pointers. */
export function HintLabels({ labels }: { labels: readonly HintLabel[] }) {
  return (
    <>
      {labels.map((label) => (
        <span
          key={label.text}
          className={styles.label}
          style={{ bottom: `calc(var(--u) * ${8 + label.bottom})` }}
          data-testid="hint-label"
        >
          {label.text}
        </span>
      ))}
    </>
  );
}
