import { u } from '../styles/scale';
import { argbToCss } from '../styles/colors';
import { VectorIcon } from './VectorIcon';
import styles from './RoundActionButton.module.css';

interface RoundActionButtonBase {
  onTap: () => void;
  filled?: boolean;
  /** ARGB colour of the content; white when filled, black otherwise, when absent. */
  iconColor?: number;
  /** Design units. */
  diameter: number;
  badgeDot?: boolean;
  elevated?: boolean;
  border?: boolean;
}

/** With an icon the button needs an accessible name; a text button is named by its text. */
export type RoundActionButtonProps = RoundActionButtonBase &
  ({ icon: string; label: string; text?: undefined } | { text: string; label?: string; icon?: undefined });

/** A circular button showing a packaged vector icon or, without one, a short bold text. */
export function RoundActionButton(props: RoundActionButtonProps) {
  const {
    onTap,
    filled = false,
    iconColor,
    diameter,
    badgeDot = false,
    elevated = false,
    border = false,
  } = props;
  const color =
    iconColor === undefined ? (filled ? 'var(--color-white)' : 'var(--color-black)') : argbToCss(iconColor);
  const iconSize = diameter * 0.45;
  const className = [
    styles.button,
    filled ? styles.filled : '',
    border ? styles.bordered : '',
    elevated ? styles.elevated : '',
  ].join(' ');
  return (
    <button
      type="button"
      className={className}
      style={{ inlineSize: u(diameter), blockSize: u(diameter), color }}
      aria-label={props.label}
      onClick={onTap}
    >
      {props.icon !== undefined ? (
        <VectorIcon path={props.icon} size={iconSize} color={color} />
      ) : (
        <span style={{ fontSize: u(iconSize / 2) }}>{props.text}</span>
      )}
      {badgeDot && <span className={styles.dot} aria-hidden="true" />}
    </button>
  );
}
