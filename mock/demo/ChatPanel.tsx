/*
 * Shows what the chat controller holds and sets off events that the app has no button for. The
 * observer reads the registered ChatController for scope, hub state, conversations and messages.
 * The switches write to the mock's shared objects, and the remaining buttons store a message as
 * the other person, signal typing, close the browser hub or navigate to the room. The mock
 * database supplies the participants, because a sender has to be picked from the conversation's
 * own record.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Registry } from '../../src/core/registry/Registry';
import { Nav } from '../../src/core/navigation/Navigator';
import { ChatController } from '../../src/features/chats/controllers/ChatController';
import { boxStore } from '../../src/platform/box';
import { db } from '../db';
import { chatMockSwitches, storeChatMessage } from '../handlers/conversations';
import { chatListHold, setChatListHold } from '../handlers/chatListHold';
import { browserHub, hubSwitches } from '../hub/browser';
import styles from './DemoGallery.module.css';

/**
 * Reuses the registered controller so the panel reports on the chat the app is using; one is
 * created and kept only when none exists. It is called on every render, which the lookup makes
 * harmless: after the first call the registered one is returned.
 */
function chat(): ChatController {
  return Registry.maybeFind(ChatController) ?? Registry.put(new ChatController(), { permanent: true });
}

/**
 * The label goes into the test id unchanged, capitals and spaces included, so the hub row is found
 * as "chat-Hub".
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.bar}>
      <strong>{label}</strong>
      <span data-testid={`chat-${label}`}>{value}</span>
    </div>
  );
}

/**
 * Keeps no state of its own: the box shows whatever `on` says, so a `set` that does not lead to a
 * new `on` leaves it looking unchanged.
 */
function Switch({ label, on, set }: { label: string; on: boolean; set: (on: boolean) => void }) {
  return (
    <label>
      <input type="checkbox" checked={on} onChange={(e) => set(e.target.checked)} /> {label}
    </label>
  );
}

/** Names of the chat's boxes in the store, read again on demand. */
function useChatBoxes(): [string[], () => void] {
  const [names, setNames] = useState<string[]>([]);
  // Keeps the conversation list's box and those whose name starts with "msg_"; the other boxes in
  // the store are left out. The names are a snapshot, so boxes created later appear after the next
  // call.
  const refresh = () => {
    void boxStore
      .get()
      .boxNames()
      .then((all) => setNames(all.filter((n) => n === 'chat_conversations' || n.startsWith('msg_'))));
  };
  // Reads once on mount. The function can serve as the effect because its braces make it return
  // nothing; React would take a returned value for a cleanup function.
  useEffect(refresh, []);
  return [names, refresh];
}

/**
 * The chat as the controller holds it (scope, user, hub, cached boxes), the open conversation's
 * messages, and what has no button of its own: failing or losing sends, the hub dropping or
 * closing, refused negotiates, held list answers, and the other person writing or typing.
 */
export const ChatPanel = observer(function ChatPanel() {
  const c = chat();
  const [boxes, refreshBoxes] = useChatBoxes();
  // The switch objects belong to the mock and outlive the panel. These local copies start from
  // them, so a reopened panel shows the settings in force, and they are what redraws the
  // checkboxes.
  const [failSends, setFailSends] = useState(chatMockSwitches.failSends);
  const [loseAnswers, setLoseAnswers] = useState(chatMockSwitches.loseSendAnswers);
  const [refuse, setRefuse] = useState(hubSwitches.refuseNegotiate);
  // The open conversation, or the first in the list when none is open. It is undefined when there
  // is neither, which disables the buttons that need a room.
  const room = c.activeConversationId ?? c.conversations[0]?.conversationId;
  const conversation = db.chat.conversations.find((x) => x.id === room);
  // Participant ids are lower-cased before the comparison and the controller's id is not, so this
  // relies on currentUserId being lower case already.
  const other = conversation?.participants.find((p) => p.toLowerCase() !== (c.currentUserId ?? ''));
  // A room whose messages are not held yet gives an empty list. Below, only the last eight are
  // shown, with the local order added to the id in their keys.
  const messages = room ? (c.messagesByConversation.get(room) ?? []) : [];

  // Looks the conversation up again from its id, since the target may be a different one from the
  // room shown. The message is stored with the other participant as its sender, so it arrives as
  // incoming; the time in its text tells repeated messages apart. Without a conversation or
  // another participant nothing happens.
  const fromOther = (target: string | undefined) => {
    const conv = db.chat.conversations.find((x) => x.id === target);
    const sender = conv?.participants.find((p) => p.toLowerCase() !== (c.currentUserId ?? ''));
    if (conv && sender)
      storeChatMessage(conv, sender, `رسالة تجريبية ${new Date().toLocaleTimeString('en')}`);
  };
  // The first conversation that is not the room on show, for testing a message that arrives while
  // another chat is open. With a single conversation it is undefined and its button is disabled.
  const elsewhere = c.conversations.find((x) => x.conversationId !== room)?.conversationId;

  return (
    <div className={styles.gallery}>
      <Row label="Scope" value={c._scope} />
      <Row label="User" value={c.currentUserId ?? '—'} />
      <Row label="Hub" value={`${c.hubState}${c.isHubReconnecting ? ' (reconnecting)' : ''}`} />
      <Row label="Conversations" value={`${c.conversations.length}, unread ${c.totalUnread}`} />
      <Row label="Chat boxes" value={boxes.join(', ') || '—'} />
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={refreshBoxes}>
          Read boxes again
        </button>
        <button type="button" className={styles.button} onClick={() => void c.loadConversations()}>
          Load conversations
        </button>
      </div>
      <div className={styles.bar}>
        <Switch
          label="Fail sends"
          on={failSends}
          set={(on) => {
            // Both writes are needed: the first changes how the mock treats sends, the second
            // redraws the checkbox.
            chatMockSwitches.failSends = on;
            setFailSends(on);
          }}
        />
        <Switch
          label="Lose send answers"
          on={loseAnswers}
          set={(on) => {
            // Separate from failing sends, so either can be switched on alone or both together.
            chatMockSwitches.loseSendAnswers = on;
            setLoseAnswers(on);
          }}
        />
        <Switch
          label="Refuse negotiates"
          on={refuse}
          set={(on) => {
            // Goes to the hub's switches and not the chat mock's, as negotiating belongs to the
            // connection and not to sending messages. To see it at work, drop the hub while this
            // is on.
            hubSwitches.refuseNegotiate = on;
            setRefuse(on);
          }}
        />
        <Switch label="Hold list answers" on={chatListHold.on} set={setChatListHold} />
      </div>
      <Row label="Held list answers" value={String(chatListHold.waiting)} />
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={() => browserHub().closeAll('drop')}>
          Drop the hub
        </button>
        <button type="button" className={styles.button} onClick={() => browserHub().closeAll('final')}>
          Close without reconnect
        </button>
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.button} disabled={!room} onClick={() => fromOther(room)}>
          Message from the other person
        </button>
        <button
          type="button"
          className={styles.button}
          disabled={!elsewhere}
          onClick={() => fromOther(elsewhere)}
        >
          … in another conversation
        </button>
        <button
          type="button"
          className={styles.button}
          disabled={!conversation || !other}
          onClick={() => conversation && other && browserHub().typing(conversation, other, true)}
        >
          The other person is typing
        </button>
        <button
          type="button"
          className={styles.button}
          disabled={!room}
          onClick={() => void Nav.toNamed('/person-chat', { arguments: { conversationId: room } })}
        >
          Open the room
        </button>
      </div>
      <Row label="Room" value={room ?? '—'} />
      <ol dir="auto">
        {messages.slice(-8).map((m) => (
          <li key={`${m.id}_${m.localOrder ?? ''}`}>
            {m.content} — {m.status}
            {m.retryCount > 0 ? ` (tries ${m.retryCount})` : ''}
          </li>
        ))}
      </ol>
    </div>
  );
});
