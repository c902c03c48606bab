import styles from './TabBadge.module.css';

/** A home tab's unread count as its badge shows it: nothing at 0, "+99" from 100 on. */
export function tabBadgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count < 100 ? String(count) : '+99';
}

/** The red pill with a white border at the upper outer corner of a tab's icon. */
export function TabBadge({ count, testId = 'tab-badge' }: { count: number; testId?: string }) {
  const text = tabBadgeText(count);
  if (text === undefined) return null;
  return (
    <span className={styles.badge} data-testid={testId}>
      {/* "+99" keeps its sign in front in Arabic too; the pill itself sits by the page's direction. */}
      <bdo dir="ltr">{text}</bdo>
    </span>
  );
}
