/*
 * Draws the notification centre: a two-button filter above a list, both working on one controller
 * taken from the Registry. Mounting the screen asks for the first page; the list then picks a
 * loader, an error view, an empty state or rows from the controller's state. Each mounted row
 * reports its position so that the controller can decide whether to fetch more. A tap marks the
 * notification read first and opens its target afterwards, provided the screen's route is still in
 * the navigator.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { RouteContext } from '../../../core/navigation/RouteContext';
import { Registry } from '../../../core/registry/Registry';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AuthGuard } from '../../../shared/widgets/AuthGuard';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { CircularProgress } from '../../../shared/widgets/CircularProgress';
import { CustomTwoButtonRow } from '../../../shared/widgets/CustomTwoButtonRow';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { VisualBadgeLarge } from '../../../shared/widgets/VisualBadgeLarge';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { NotificationsController } from '../controllers/NotificationsController';
import { openNotificationTarget, routeFor } from '../models/NotificationTarget';
import type { UserNotification } from '../models/UserNotification';
import { NotificationTile } from './NotificationTile';
import styles from './NotificationsScreen.module.css';

/** A row asks for the next page when it first shows, never while rendering. */
function Row({
  controller,
  notification,
  onTap,
}: {
  controller: NotificationsController;
  notification: UserNotification;
  onTap: () => void;
}) {
  // The index is looked up in `controller.items`, not in the visible list, so it counts loaded
  // rows even while a filter is on. If the id has left `items`, the controller receives -1. A row
  // rendered again with the same id does not ask again.
  useEffect(() => {
    void controller.loadMoreIfNeeded(controller.items.findIndex((n) => n.id === notification.id));
  }, [controller, notification.id]);
  return <NotificationTile notification={notification} onTap={onTap} />;
}

const NotificationList = observer(function NotificationList({
  controller,
}: {
  controller: NotificationsController;
}) {
  const t = useAppLocalizations();
  const route = useContext(RouteContext);
  const visible = controller.visibleItems();

  const onTap = async (notification: UserNotification) => {
    // The target is worked out before the wait, from the notification as it was when tapped.
    const target = routeFor(notification);
    await controller.markRead(notification);
    // The user may leave while `markRead` is pending; without this check a late answer would
    // navigate from a screen that is gone. With no route in the context there is nothing to check,
    // so the screen counts as shown.
    const stillShown = route === undefined || Nav.contains(route.id);
    if (target && stillShown) openNotificationTarget(target);
  };

  // The loader needs an empty list, so a refresh leaves the present rows in place.
  if (controller.isLoading && visible.length === 0) {
    return (
      <div className={styles.center}>
        <BayvoraGifLoader size={140} />
      </div>
    );
  }
  // This tests `items`, not `visible`: when rows are loaded but the filter hides them all, the
  // empty state below is shown instead of the error.
  if (controller.error !== '' && controller.items.length === 0 && controller.enabled) {
    return <NetworkErrorView onRetry={() => void controller.loadFirstPage(false)} />;
  }
  if (visible.length === 0) {
    return (
      <div className={styles.center}>
        <EmptyState
          badge={<VisualBadgeLarge image="assets/images/Notifications.png" />}
          text={pickText(t, 'No notifications yet', 'لا إشعارات حالياً')}
        />
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={() => controller.loadFirstPage(true)}>
      <ul className={styles.list}>
        {visible.map((notification) => (
          <li key={notification.id}>
            <Row controller={controller} notification={notification} onTap={() => void onTap(notification)} />
          </li>
        ))}
        {controller.hasMore && !controller.unreadOnly && (
          <li className={styles.progress}>
            <CircularProgress
              size={24}
              thickness="2px"
              color="var(--color-orange)"
              trackColor="var(--color-grey-light)"
            />
          </li>
        )}
      </ul>
    </PullToRefresh>
  );
});

/** The notification centre: All and Unread, pull to refresh, more rows on scrolling. */
export const NotificationsScreen = observer(function NotificationsScreen() {
  const t = useAppLocalizations();
  // The initializer form looks the controller up once per mount and keeps the same instance over
  // later renders.
  const [controller] = useState(() => Registry.find(NotificationsController));
  useEffect(() => {
    void controller.loadFirstPage(false);
  }, [controller]);
  return (
    <AuthGuard returnIndex={0}>
      <div className={styles.page}>
        <ScreenAppBar title={pickText(t, 'Notifications', 'الاشعارات')} />
        <div className={styles.filter}>
          <CustomTwoButtonRow
            firstLabel={pickText(t, 'All', 'الكل')}
            secondLabel={pickText(t, 'Unread', 'الغير مقروءة')}
            onFirst={() => controller.showAll()}
            onSecond={() => controller.showUnreadOnly()}
            initiallySecond={controller.unreadOnly}
          />
        </div>
        <NotificationList controller={controller} />
      </div>
    </AuthGuard>
  );
});
