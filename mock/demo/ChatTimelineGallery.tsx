/*
 * Shows the real chat timeline with hand-made data. fixtureController builds a ChatController,
 * sets its user, loading and typing state, then hands it four messages; ChatTimelineGallery keeps
 * that controller in state and passes it to ChatTimeline. The room and user ids passed as props
 * must match the ones used in the fixture, since both the maps and the messages are keyed by them.
 */
import { runInAction } from 'mobx';
import { useState } from 'react';
import { ChatController } from '../../src/features/chats/controllers/ChatController';
import { ChatTimeline } from '../../src/features/chats/views/timeline/ChatTimeline';
import { Message, type MessageFields } from '../../src/features/chats/models/Message';
import styles from './DemoGallery.module.css';

const ROOM = 'gallery-room';
const ME = 'gallery-me';
const OTHER = 'gallery-other';

/** A controller that is never registered or started: only the timeline's state, set by hand. */
function fixtureController(): ChatController {
  const chat = new ChatController();
  const day = (daysAgo: number, h: number, m: number) => {
    const d = new Date();
    // setDate rolls over month ends: on 1 March, one day ago becomes the last day of February.
    d.setDate(d.getDate() - daysAgo);
    d.setHours(h, m, 0, 0);
    return d;
  };
  // The defaults stand before the spread, so fields win. An explicit undefined also wins: g3 ends
  // up with no sender instead of OTHER.
  const msg = (id: string, fields: Partial<MessageFields>) =>
    new Message({ id, conversationId: ROOM, content: '', senderId: OTHER, ...fields });
  runInAction(() => {
    chat.currentUserId = ME;
    chat.loadingMessages.set(ROOM, false);
    chat.typingStatus.set(ROOM, true);
  });
  chat._setConversationMessages(ROOM, [
    msg('g1', { content: 'مرحباً، هل الشقة متاحة؟ / Is the flat available?', createdAt: day(1, 18, 5) }),
    msg('g2', {
      content: 'نعم، متاحة.\nYes, it is.',
      senderId: ME,
      createdAt: day(1, 18, 20),
      status: 'read',
    }),
    msg('g3', {
      content: 'From a user the device does not know',
      senderId: undefined,
      createdAt: day(0, 9, 0),
    }),
    msg('temp_1', {
      content: 'لم تُرسل / Not sent',
      senderId: ME,
      createdAt: day(0, 9, 30),
      status: 'failed',
      retryCount: 3,
    }),
  ]);
  return chat;
}

/** The message timeline from a fixture: two days, a failed own message, the typing bubble. */
export function ChatTimelineGallery() {
  // The function itself is passed, not its result, so re-renders keep the first controller instead
  // of building another.
  const [chat] = useState(fixtureController);
  return (
    <div
      className={styles.gallery}
      style={{ height: 'calc(var(--u) * 560)', display: 'flex', flexDirection: 'column' }}
    >
      <ChatTimeline
        controller={chat}
        conversationId={ROOM}
        localUserId={ME}
        localUserReady
        otherUserProfileImageUri={undefined}
        keyboardOpen={false}
      />
    </div>
  );
}
