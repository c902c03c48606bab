import type { ReactNode } from 'react';
import styles from './FieldBox.module.css';

export interface FieldBoxProps {
  title: string;
  children: ReactNode;
  errorText?: string | undefined;
  subtitle?: string | undefined;
  /** The subtitle in the accent colour, bold (the image limit). */
  accentSubtitle?: boolean;
  trailing?: ReactNode;
  /** Inner spacing in design units; 14 when absent. */
  padding?: number;
}

/** The card every section of the information step sits in. */
export function FieldBox({
  title,
  children,
  errorText,
  subtitle,
  accentSubtitle,
  trailing,
  padding = 14,
}: FieldBoxProps) {
  return (
    <section className={styles.box} style={{ padding: `calc(var(--u) * ${padding})` }} aria-label={title}>
      <div className={styles.head}>
        <h2 className={errorText ? `${styles.title} ${styles.titleError}` : styles.title}>{title}</h2>
        {errorText && <span className={styles.error}>{errorText}</span>}
        <span className={styles.spacer} />
        {trailing}
      </div>
      {subtitle && (
        <p className={accentSubtitle ? `${styles.subtitle} ${styles.accent}` : styles.subtitle}>{subtitle}</p>
      )}
      <div className={styles.content}>{children}</div>
    </section>
  );
}
