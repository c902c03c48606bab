/*
 * Renders one notification as a single button whose tint, avatar, title weight and dot all follow
 * from its read flag. Title, body and age are each left out when empty, so a sparse notification
 * leaves no blank lines. The row holds no state: a tap only calls the handler it was given, and
 * the look changes when it is rendered with a changed notification.
 */
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { pickText } from '../../../l10n/currentTable';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { formatRelativeTime } from '../../../shared/utils/formatRelativeTime';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import type { UserNotification } from '../models/UserNotification';
import styles from './NotificationTile.module.css';

export interface NotificationTileProps {
  notification: UserNotification;
  onTap: () => void;
}

/** One row of the notification centre; unread rows are tinted and carry a dot. */
export function NotificationTile({ notification, onTap }: NotificationTileProps) {
  const t = useAppLocalizations();
  const unread = !notification.isRead;
  // Worked out during rendering, with no timer behind it, so the age stays as it is until the next
  // render.
  const age = formatRelativeTime(notification.createdOn, t);
  // The name starts with the title the row shows; the state follows after the language's comma.
  const label = unread
    ? `${notification.title}${pickText(t, ', Unread', '، غير مقروء')}`
    : notification.title;
  // The aria-label replaces the button's inner text as its accessible name, so body and age are
  // not part of the name. The avatar and dot are hidden from assistive technology because the
  // label already states the unread state.
  return (
    <button
      type="button"
      className={`${styles.row} ${unread ? styles.unread : ''}`}
      aria-label={label}
      onClick={onTap}
    >
      <span className={`${styles.avatar} ${unread ? styles.avatarUnread : ''}`} aria-hidden="true">
        <VectorIcon
          path="assets/images/noti.svg"
          size={22}
          color={unread ? 'var(--color-white)' : 'var(--color-icon-grey)'}
        />
      </span>
      <span className={styles.content}>
        {notification.title !== '' && (
          <span
            className={styles.line}
            style={{ ...AppTextStyles.sectionTitle16, fontWeight: unread ? 700 : 500 }}
          >
            {notification.title}
          </span>
        )}
        {notification.body !== '' && (
          <span className={styles.line} style={AppTextStyles.body14Grey}>
            {notification.body}
          </span>
        )}
        {age !== '' && (
          <span className={styles.age}>
            <VectorIcon path="assets/images/calendar.svg" size={14} color="var(--color-icon-grey)" />
            <span style={{ ...AppTextStyles.body14Grey, fontSize: 'calc(var(--u) * 12)' }}>{age}</span>
          </span>
        )}
      </span>
      {unread && <span className={styles.dot} aria-hidden="true" />}
    </button>
  );
}
