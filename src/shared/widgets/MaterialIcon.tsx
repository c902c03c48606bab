import type { CSSProperties } from 'react';
import { u } from '../styles/scale';
import styles from './MaterialIcon.module.css';

export interface MaterialIconProps {
  /** The Material icon's name, such as "search". */
  name: string;
  /** Design units. */
  size: number;
  /** CSS colour; the surrounding text colour when absent. */
  color?: string;
  className?: string | undefined;
}

/** A glyph of the Material icon font. Decorative: the control around it carries the name. */
export function MaterialIcon({ name, size, color, className }: MaterialIconProps) {
  const style: CSSProperties = { fontSize: u(size), inlineSize: u(size), blockSize: u(size) };
  if (color !== undefined) style.color = color;
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={style}
      aria-hidden="true"
      data-icon={name}
    >
      {name}
    </span>
  );
}
