import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { pickText } from '../../../l10n/currentTable';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';

/** Placeholder of the notification bell until notifications are built: a bell without a count. */
export function NotificationBell() {
  const t = useAppLocalizations();
  return (
    <span role="img" aria-label={pickText(t, 'Notifications', 'الإشعارات')}>
      <VectorIcon path="assets/images/noti.svg" size={24} color="var(--color-text)" />
    </span>
  );
}
