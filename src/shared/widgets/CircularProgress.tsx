import type { ComponentPropsWithoutRef, CSSProperties } from 'react';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { u } from '../styles/scale';
import styles from './CircularProgress.module.css';

export interface CircularProgressProps extends Omit<
  ComponentPropsWithoutRef<'span'>,
  'children' | 'color' | 'style'
> {
  /** Side in design units; leave it out to size the ring through `className`. */
  size?: number;
  /** Width of the ring: design units, or a CSS length such as "2px". */
  thickness: number | string;
  /** CSS colour of the turning arc. */
  color: string;
  /** CSS colour of the rest of the ring. */
  trackColor: string;
  /** Seconds per turn. */
  period?: number;
  /** Seconds per turn when the user asks for less motion; `period` when absent. */
  calmPeriod?: number;
}

/**
 * The turning ring shown while something loads. Its role is the caller's; as a progress bar it is
 * named "Loading" in the app's language unless the caller names it.
 */
export function CircularProgress({
  size,
  thickness,
  color,
  trackColor,
  period = 0.9,
  calmPeriod = period,
  className,
  ...rest
}: CircularProgressProps) {
  const t = useAppLocalizations();
  const unnamed =
    rest.role === 'progressbar' && rest['aria-label'] === undefined && rest['aria-labelledby'] === undefined;
  const style = {
    '--progress-thickness': typeof thickness === 'number' ? u(thickness) : thickness,
    '--progress-color': color,
    '--progress-track': trackColor,
    '--progress-period': `${period}s`,
    '--progress-calm-period': `${calmPeriod}s`,
    ...(size === undefined ? {} : { inlineSize: u(size), blockSize: u(size) }),
  } as CSSProperties;
  return (
    <span
      className={className ? `${styles.ring} ${className}` : styles.ring}
      style={style}
      {...(unnamed ? { 'aria-label': t.loadingLabel } : {})}
      {...rest}
    />
  );
}
