import type { ReactNode } from 'react';
import { u } from '../styles/scale';
import styles from './SectionCard.module.css';

export interface SectionCardProps {
  children: ReactNode;
  /** CSS margin; 12 down and 16 across when absent. */
  margin?: string;
}

export const SECTION_CARD_MARGIN = `${u(12)} ${u(16)}`;

/** A plain white card around a section of a screen. */
export function SectionCard({ children, margin = SECTION_CARD_MARGIN }: SectionCardProps) {
  return (
    <section className={styles.card} style={{ margin }}>
      {children}
    </section>
  );
}
