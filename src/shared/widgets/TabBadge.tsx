import { observer } from 'mobx-react-lite';
import { LocaleController } from '../../core/controllers/LocaleController';
import styles from './TabBadge.module.css';

/** A home tab's unread count as its badge shows it: nothing at 0, "+99" from 100 on. */
export function tabBadgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count < 100 ? String(count) : '+99';
}

/** The red pill with a white border at the upper outer corner of a tab's icon. */
export const TabBadge = observer(function TabBadge({
  count,
  testId = 'tab-badge',
}: {
  count: number;
  testId?: string;
}) {
  const text = tabBadgeText(count);
  if (text === undefined) return null;
  // "+99" is read number first in either language: the plus stands after 99 in English and,
  // read from the right, after it in Arabic too. The run is isolated from the page around it.
  const readingOrder = LocaleController.current === 'ar' ? 'ltr' : 'rtl';
  return (
    <span className={styles.badge} data-testid={testId}>
      <bdo dir={readingOrder}>{text}</bdo>
    </span>
  );
});
