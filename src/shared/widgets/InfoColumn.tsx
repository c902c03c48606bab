import { AppTextStyles } from '../styles/AppTextStyles';
import { MaterialIcon } from './MaterialIcon';
import { VectorIcon } from './VectorIcon';
import styles from './InfoColumn.module.css';

export interface InfoColumnProps {
  /** Material icon name, shown when there is no vector. */
  icon: string;
  /** Packaged vector drawing; replaces the icon. */
  vectorPath?: string;
  title: string;
  value: string;
}

const GREY = 'var(--color-grey)';

/** A centred icon-and-title line over a value, as on details screens. */
export function InfoColumn({ icon, vectorPath, title, value }: InfoColumnProps) {
  return (
    <div className={styles.column}>
      <div className={styles.head}>
        {vectorPath ? (
          <VectorIcon
            path={vectorPath}
            size={16}
            color={GREY}
            fallback={<MaterialIcon name="image_not_supported" size={12} color={GREY} />}
          />
        ) : (
          <MaterialIcon name={icon} size={16} color={GREY} />
        )}
        <span style={AppTextStyles.body12Grey}>{title}</span>
      </div>
      <span style={{ ...AppTextStyles.body14, textAlign: 'center' }}>{value}</span>
    </div>
  );
}
