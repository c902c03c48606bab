/*
 * Draws a toggle chip whose colours depend on its category, its active state and two optional ARGB
 * colours. `filterButtonColors` settles fill and foreground first; the component then uses that
 * foreground for the text, the icon and, on an inactive bordered chip, the outline. The chip keeps
 * no state: the caller passes `active` and changes it in answer to `onTap`.
 */
import type { CSSProperties } from 'react';
import { argbToCss } from '../styles/colors';
import { VectorIcon } from './VectorIcon';
import styles from './FilterButton.module.css';

/** The kinds of filter chip. */
export const FilterCategory = { type: 'type', sort: 'sort' } as const;
export type FilterCategory = (typeof FilterCategory)[keyof typeof FilterCategory];

export interface FilterButtonProps {
  label: string;
  /** Packaged vector drawing before the label (`type` chips only). */
  icon?: string;
  category: FilterCategory;
  active: boolean;
  onTap: () => void;
  /** ARGB. */
  activeColor?: number;
  /** ARGB colour of the text while inactive; grey at 55 % when absent. */
  inactiveTextColor?: number;
  /**
   * Matters only while the chip is inactive; an active chip has its own outline either way.
   */
  border?: boolean;
  compact?: boolean;
}

const WHITE = 'var(--color-white)';
const ORANGE = 'var(--color-orange)';
const MUTED = 'var(--color-text-muted)';

/**
 * Compares with `undefined` rather than testing truthiness, so a colour of 0 is still converted,
 * and an absent one stays `undefined` for the `??` fallbacks below.
 */
function css(argb: number | undefined): string | undefined {
  return argb === undefined ? undefined : argbToCss(argb);
}

/** The fill and the text-and-icon colour of a chip. */
export function filterButtonColors({
  category,
  active,
  activeColor,
  inactiveTextColor,
}: Pick<FilterButtonProps, 'category' | 'active' | 'activeColor' | 'inactiveTextColor'>): {
  background: string;
  foreground: string;
} {
  // An inactive chip ignores both its category and `activeColor`.
  if (!active) return { background: WHITE, foreground: css(inactiveTextColor) ?? MUTED };
  const fill = css(activeColor);
  if (category === FilterCategory.sort) return { background: fill ?? ORANGE, foreground: WHITE };
  // Without a colour the two categories are inverted: an active `type` chip is orange on white,
  // while an active `sort` chip is white on orange. With a colour both become white on that
  // colour.
  return fill ? { background: fill, foreground: WHITE } : { background: WHITE, foreground: ORANGE };
}

/** A chip of the catalogue's filter rows. */
export function FilterButton(props: FilterButtonProps) {
  const { label, icon, category, active, onTap, border = false, compact = false } = props;
  const { background, foreground } = filterButtonColors(props);
  const style: CSSProperties = {
    background,
    color: foreground,
    border: active ? '1.5px solid rgba(0, 0, 0, 0.2)' : border ? `1px solid ${foreground}` : undefined,
  };
  const raised = active && category === FilterCategory.type;
  // A `sort` chip drops its icon even when given one, and an empty path counts as no icon.
  const showIcon = category === FilterCategory.type && icon !== undefined && icon !== '';
  return (
    <button
      type="button"
      className={[styles.chip, compact ? styles.compact : '', raised ? styles.raised : ''].join(' ')}
      style={style}
      aria-pressed={active}
      onClick={onTap}
    >
      {showIcon && <VectorIcon path={icon} size={20} color={foreground} />}
      <span className={styles.label}>{label}</span>
    </button>
  );
}
