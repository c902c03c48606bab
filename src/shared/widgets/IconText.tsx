import { u } from '../styles/scale';
import { AppTextStyles } from '../styles/AppTextStyles';
import { argbToCss } from '../styles/colors';
import { getFeatureIcon } from './getFeatureIcon';
import { MaterialIcon } from './MaterialIcon';
import styles from './IconText.module.css';

const ICON_GREY = 0x8c2c2c2e;

export interface IconTextProps {
  /** A feature icon name (see `getFeatureIcon`). */
  iconName: string;
  text: string;
  /** Design units between the icon and the text. */
  spacing?: number;
  iconSize?: number;
}

/** A feature's icon followed by its value. */
export function IconText({ iconName, text, spacing = 6, iconSize = 18 }: IconTextProps) {
  return (
    <span className={styles.row} style={{ gap: u(spacing) }}>
      <MaterialIcon name={getFeatureIcon(iconName)} size={iconSize} color={argbToCss(ICON_GREY)} />
      <span className={styles.text} style={AppTextStyles.body12Grey}>
        {text}
      </span>
    </span>
  );
}
