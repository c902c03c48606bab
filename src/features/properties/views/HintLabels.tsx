import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import type { PropertiesController } from '../controllers/PropertiesController';
import { ContentMode } from '../models/ContentMode';
import styles from './HintLabels.module.css';

export interface HintLabel {
  text: string;
  /** Distance of the label's bottom from the floating buttons' bottom edge, in design units. */
  bottom: number;
}

/** How long the labels take to come in and to fade out; matches the CSS animations. */
export const HINT_FADE_MS = 260;

type HintPhase = 'in' | 'out' | 'gone';

export interface HintLabelsState {
  phase: HintPhase;
  /** Grows at each showing, so a label shown again runs its entrance from the start. */
  run: number;
  hide: () => void;
}

/**
 * Shows the face's hint labels whenever that face becomes the visible one (the map for
 * `mapFace`, else the list); the next release anywhere on the face fades them out.
 */
export function useHintLabels(c: PropertiesController, mapFace: boolean): HintLabelsState {
  const [state, setState] = useState<{ phase: HintPhase; run: number }>(() => ({
    phase: c.isMapMode === mapFace ? 'in' : 'gone',
    run: 0,
  }));
  const phase = useRef(state.phase);
  const fade = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const enter = (next: HintPhase) => {
    phase.current = next;
    setState((s) => ({ phase: next, run: next === 'in' ? s.run + 1 : s.run }));
  };

  useEffect(() => {
    const dispose = reaction(
      () => c.isMapMode,
      (isMapMode) => {
        if (isMapMode !== mapFace) return;
        clearTimeout(fade.current);
        enter('in');
      },
    );
    return () => {
      dispose();
      clearTimeout(fade.current);
    };
  }, [c, mapFace]);

  const hide = () => {
    if (phase.current !== 'in') return;
    enter('out');
    fade.current = setTimeout(() => enter('gone'), HINT_FADE_MS);
  };
  return { ...state, hide };
}

/** The label beside the add button, only while that button shows. */
export function addHintLabel(
  c: PropertiesController,
  canAdd: boolean,
  say: (en: string, ar: string) => string,
): HintLabel[] {
  if (!canAdd) return [];
  const text =
    c.contentMode === ContentMode.projects
      ? say('Add Project', 'إضافة مشروع')
      : say('Add Property', 'إضافة عقار');
  return [{ text, bottom: 2 }];
}

/** White bubbles with an orange glow beside the floating buttons; they ignore pointers. */
export function HintLabels({ state, labels }: { state: HintLabelsState; labels: readonly HintLabel[] }) {
  if (state.phase === 'gone') return null;
  return (
    <>
      {labels.map((label) => (
        <span
          key={`${label.text}-${state.run}`}
          className={`${styles.label} ${state.phase === 'out' ? styles.out : ''}`}
          style={{ bottom: `calc(var(--u) * ${8 + label.bottom})` }}
          data-testid="hint-label"
          data-phase={state.phase}
        >
          {label.text}
        </span>
      ))}
    </>
  );
}
