/*
 * Draws one conversation as a single button, using only the texts and flags it is given. It holds
 * no state and formats nothing: the caller prepares the name, preview and date, and a tap goes
 * straight to its callback.
 */
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import styles from './CustomChatCard.module.css';

/**
 * The badge and the highlight follow isUnread alone, and unreadCount is merely the number printed.
 * With isUnread false and a count of 3, no badge is drawn.
 */
export interface CustomChatCardProps {
  title: string;
  subtitle: string;
  date: string;
  isUnread: boolean;
  unreadCount: number;
  onTap: () => void;
}

/** One conversation row: avatar, name, unread badge, two lines of the last message and its date. */
export function CustomChatCard(props: CustomChatCardProps) {
  // White for an unread row and dark for a read one; the vector icon and its fallback share the
  // colour, so swapping them keeps the look.
  const iconColor = props.isUnread ? '#FFFFFF' : '#2C2C2E';
  return (
    <button
      type="button"
      className={`${styles.card} ${props.isUnread ? styles.unread : ''}`}
      onClick={props.onTap}
    >
      <span className={styles.avatar} aria-hidden="true">
        <VectorIcon
          path="assets/images/chat.svg"
          size={24}
          color={iconColor}
          fallback={<MaterialIcon name="chat" size={24} color={iconColor} />}
        />
      </span>
      <span className={styles.body}>
        <span className={styles.top}>
          <span
            className={styles.title}
            style={{ ...AppTextStyles.sectionTitle16, fontWeight: 700, color: '#000' }}
          >
            {props.title}
          </span>
          {props.isUnread && <span className={styles.badge}>{props.unreadCount}</span>}
        </span>
        <span className={styles.subtitle} style={AppTextStyles.body14Grey} dir="auto">
          {props.subtitle}
        </span>
        <span className={styles.date} style={AppTextStyles.body12Grey}>
          <VectorIcon
            path="assets/images/calendar.svg"
            size={16}
            color="#BABABA"
            fallback={<MaterialIcon name="calendar_today" size={16} color="#BABABA" />}
          />
          {props.date}
        </span>
      </span>
    </button>
  );
}
