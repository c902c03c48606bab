import { AppTextStyles } from '../styles/AppTextStyles';
import { AppColors, argbToCss } from '../styles/colors';
import { MaterialIcon } from './MaterialIcon';
import { VectorIcon } from './VectorIcon';
import styles from './CustomMenuItem.module.css';

interface MenuItemBase {
  /** ARGB colour of the icon; its circle is the same colour at 10 %. */
  iconColor: number;
  /** ARGB; grey at 55 % by default. */
  arrowColor?: number;
  title: string;
  subtitle: string;
  /** ARGB; black by default. */
  titleColor?: number;
  onTap: () => void;
}

/** A packaged vector path, a Material icon name, or both (the vector wins). */
export type CustomMenuItemProps = MenuItemBase &
  ({ svgIconPath: string; icon?: string } | { svgIconPath?: undefined; icon: string });

/** Ten per cent of the colour's opacity. */
function tint(argb: number): string {
  const alpha = Math.round((((argb >>> 24) & 0xff) / 255) * 0.1 * 255);
  return argbToCss(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}

/** A menu row of the account and services screens: icon, title over subtitle, forward arrow. */
export function CustomMenuItem(props: CustomMenuItemProps) {
  const {
    iconColor,
    arrowColor = AppColors.textMuted,
    title,
    subtitle,
    titleColor = AppColors.black,
    onTap,
  } = props;
  const color = argbToCss(iconColor);
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.iconCircle} style={{ backgroundColor: tint(iconColor) }}>
        {props.svgIconPath !== undefined ? (
          <VectorIcon path={props.svgIconPath} size={24} color={color} />
        ) : (
          <MaterialIcon name={props.icon} size={24} color={color} />
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.title} style={{ ...AppTextStyles.cardTitle14, color: argbToCss(titleColor) }}>
          {title}
        </span>
        <span className={styles.subtitle} style={AppTextStyles.body12Grey}>
          {subtitle}
        </span>
      </span>
      <MaterialIcon
        name="arrow_forward_ios"
        size={20}
        color={argbToCss(arrowColor)}
        className={styles.arrow}
      />
    </button>
  );
}
