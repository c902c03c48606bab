/*
 * Shows the bell button only while a registered notifications controller reports itself enabled,
 * and renders again when the observed state changes. A tap starts the permission request and opens
 * the notifications screen in the same handler.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { RoundActionButton } from '../../../shared/widgets/RoundActionButton';
import { NotificationsController } from '../controllers/NotificationsController';
import { askNotificationPermissionOnce } from '../services/askNotificationPermissionOnce';
import { NotificationsScreen } from './NotificationsScreen';

/** The round bell of the account header, with a red dot while notifications are unread. */
export const NotificationBell = observer(function NotificationBell() {
  const t = useAppLocalizations();
  const controller = Registry.maybeFind(NotificationsController);
  if (!controller?.enabled) return null;
  return (
    <RoundActionButton
      icon="assets/images/noti.svg"
      label={pickText(t, 'Notifications', 'الاشعارات')}
      diameter={44}
      border
      badgeDot={controller.unreadCount >= 1}
      onTap={() => {
        // Started first and not awaited: the request begins within the tap, and the screen opens
        // without waiting for the answer.
        void askNotificationPermissionOnce();
        void Nav.push(() => <NotificationsScreen />, { name: '/notifications' });
      }}
    />
  );
});
