/*
 * Draws one conversation from the controller's state, choosing between a loader, an empty notice
 * and the message list. Messages pass through _buildTimelineEntries, which puts day labels between
 * them, and each message entry becomes a bubble whose side depends on _isMyMessage. A failed
 * bubble offers retry and delete through an overlay sheet, and both actions go back to the
 * controller with the same message object. Reading the controller's maps during render is what
 * lets the observer wrapper redraw the list when they change.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type RefObject } from 'react';
import { Nav } from '../../../../core/navigation/Navigator';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { AppLocalizationsEn } from '../../../../l10n/AppLocalizationsEn';
import { AppTextStyles } from '../../../../shared/styles/AppTextStyles';
import { u } from '../../../../shared/styles/scale';
import { BayvoraGifLoader } from '../../../../shared/widgets/BayvoraGifLoader';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import type { ChatController } from '../../controllers/ChatController';
import type { Message } from '../../models/Message';
import { ChatAvatar } from '../ChatAvatar';
import { TypingDots } from './TypingDots';
import {
  _buildTimelineEntries,
  _formatMessageTime,
  _isMyMessage,
  _messageStableKey,
} from './timelineEntries';
import styles from './ChatTimeline.module.css';

/**
 * The controller's own user id takes precedence over localUserId when deciding which bubbles are
 * own. localUserReady lets the list appear even while the controller has no id yet.
 */
export interface ChatTimelineProps {
  controller: ChatController;
  conversationId: string;
  localUserId: string | undefined;
  localUserReady: boolean;
  otherUserProfileImageUri: string | undefined;
  keyboardOpen: boolean;
  scrollRef?: RefObject<HTMLDivElement | null>;
}

function DateDivider({ label }: { label: string }) {
  return <div className={styles.divider}>{label}</div>;
}

function TypingBubble({ photo }: { photo: string | undefined }) {
  return (
    <div className={styles.row} data-testid="typing_bubble">
      <ChatAvatar url={photo} size={24} />
      <div className={styles.typing}>
        <TypingDots />
      </div>
    </div>
  );
}

/**
 * Opens the sheet with the language and callbacks captured at that moment. The overlay id is read
 * only inside the click handlers, by which time openOverlay has returned and id is assigned;
 * reading it while the content function itself runs could come too early.
 */
function showMessageOptions(english: boolean, onRetry: () => void, onDelete: () => void): void {
  const { id } = Nav.openOverlay<void>(
    () => (
      <div className={styles.sheet} role="menu">
        <div className={styles.handle} />
        {[
          {
            label: english ? 'Retry Message' : 'إعادة المحاولة',
            icon: 'refresh',
            color: '#FF6D00',
            run: onRetry,
          },
          {
            label: english ? 'Delete Message' : 'حذف الرسالة',
            icon: 'delete',
            color: '#E53935',
            run: onDelete,
          },
        ].map((row) => (
          <button
            key={row.icon}
            type="button"
            role="menuitem"
            className={styles.sheetRow}
            onClick={() => {
              // The sheet closes before the action runs, so it does not stay over whatever the
              // action changes in the list.
              Nav.closeOverlay(id);
              row.run();
            }}
          >
            <MaterialIcon name={row.icon} size={22} color={row.color} />
            {row.label}
          </button>
        ))}
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true },
  );
}

/**
 * The option sheet depends only on the failed status, while the inline retry button also requires
 * the message to be own.
 */
function MessageBubble(props: {
  message: Message;
  own: boolean;
  photo: string | undefined;
  english: boolean;
  onRetry: () => void;
  onDelete: () => void;
}) {
  const { message, own, english } = props;
  const failed = message.status === 'failed';
  // A ref keeps the timer handle across renders without causing one, so the release handlers can
  // cancel a press that began before a redraw.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const options = () => {
    if (failed) showMessageOptions(english, props.onRetry, props.onDelete);
  };
  return (
    <div className={`${styles.row} ${own ? styles.own : ''}`} data-status={message.status}>
      {!own && <ChatAvatar url={props.photo} size={24} />}
      <div className={styles.column}>
        <div
          className={`${styles.bubble} ${own ? styles.mine : styles.theirs} ${failed ? styles.failed : ''}`}
          dir="auto"
          onContextMenu={(e) => {
            // Returning before preventDefault leaves the browser's own context menu in place for
            // messages that have not failed.
            if (!failed) return;
            e.preventDefault();
            options();
          }}
          onPointerDown={() => {
            // A press must last 500 ms to open the sheet: releasing or leaving the bubble at 300
            // ms clears the timer first. For other messages no timer is set, and clearTimeout on
            // undefined does nothing.
            if (failed) pressTimer.current = setTimeout(options, 500);
          }}
          onPointerUp={() => clearTimeout(pressTimer.current)}
          onPointerLeave={() => clearTimeout(pressTimer.current)}
        >
          {message.content}
        </div>
        <span className={styles.time}>{_formatMessageTime(message, english)}</span>
        {own && failed && (
          <button
            type="button"
            className={styles.retry}
            onClick={props.onRetry}
            aria-label={english ? 'Retry' : 'إعادة'}
          >
            <MaterialIcon name="refresh" size={14} color="#E53935" />
            {english ? 'Retry' : 'إعادة'}
          </button>
        )}
      </div>
    </div>
  );
}

/** The messages of one conversation, newest at the bottom, with day dividers and the typing bubble. */
export const ChatTimeline = observer(function ChatTimeline(props: ChatTimelineProps) {
  const { controller, conversationId } = props;
  // The language test compares object identity with the English localizations; any other value
  // gets the Arabic texts.
  const english = useAppLocalizations() === AppLocalizationsEn;
  const messages = controller.messagesByConversation.get(conversationId) ?? [];
  const loading = controller.loadingMessages.get(conversationId);
  // An undefined flag counts as loading, so the empty notice does not flash before a load has been
  // recorded. Messages already held stay visible during a reload, because the loader needs an
  // empty list.
  if (messages.length === 0 && loading !== false) {
    return (
      <div className={styles.center}>
        <BayvoraGifLoader size={150} />
      </div>
    );
  }
  // With no user id from either source _isMyMessage returns false, so drawing now would put the
  // user's own messages on the other side.
  if (!props.localUserReady && !controller.currentUserId) {
    return (
      <div className={styles.center}>
        <BayvoraGifLoader size={120} />
      </div>
    );
  }
  // Reached only once loading is exactly false, so an empty list here means there is nothing to
  // show yet.
  if (messages.length === 0) {
    return (
      <div className={styles.center}>
        <MaterialIcon name="chat_bubble_outline" size={64} color="rgba(44, 44, 46, 0.55)" />
        <p style={AppTextStyles.body14}>{english ? 'No messages available' : 'لا توجد رسائل بعد'}</p>
        <p style={AppTextStyles.body14Grey}>{english ? 'Start a new chat' : 'ابدأ المحادثة بإرسال رسالة'}</p>
      </div>
    );
  }
  // Comes after the early returns, so a conversation without messages shows no typing bubble.
  const typing = controller.isOtherUserTyping(conversationId);
  // Labels are computed against the clock at this render. Yesterday's a and today's b give
  // Yesterday, a, Today, b; reversed, that is b, Today, a, Yesterday, which read from the bottom
  // up leaves each divider above its day. Each entry's index still refers to the original message
  // order.
  const entries = _buildTimelineEntries(messages, english);
  // Reversed: the first child sits at the bottom (the newest end, scroll offset 0).
  const items = [...entries].reverse();
  // The custom property key is cast to string because React's style type does not list such names.
  return (
    <div
      ref={props.scrollRef}
      className={styles.list}
      style={{ ['--timeline-bottom' as string]: u(props.keyboardOpen ? 84 : 12) }}
      data-testid="chat-timeline"
      role="log"
      aria-label={english ? 'Messages' : 'الرسائل'}
      tabIndex={0}
      onTouchMove={() => {
        // Dragging the list takes focus from a focused input, which dismisses an on-screen
        // keyboard. Other elements, a textarea included, keep their focus.
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
      }}
    >
      {typing && <TypingBubble photo={props.otherUserProfileImageUri} />}
      {items.map((entry, i) =>
        entry.kind === 'date' ? (
          <DateDivider key={`date_${i}_${entry.label}`} label={entry.label} />
        ) : (
          <MessageBubble
            key={_messageStableKey(entry.message, entry.index)}
            message={entry.message}
            own={_isMyMessage(entry.message, controller.currentUserId, props.localUserId)}
            photo={props.otherUserProfileImageUri}
            english={english}
            onRetry={() => void controller.retryMessage(conversationId, entry.message)}
            onDelete={() => void controller.deleteFailedMessage(conversationId, entry.message)}
          />
        ),
      )}
    </div>
  );
});
