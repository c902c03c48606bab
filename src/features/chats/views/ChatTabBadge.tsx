import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Registry } from '../../../core/registry/Registry';
import { ChatController } from '../controllers/ChatController';

/** The unread total for the chats tab: nothing at 0, "+99" from 100 on. */
export function chatBadgeText(total: number): string | undefined {
  if (total <= 0) return undefined;
  return total >= 100 ? '+99' : String(total);
}

/** Looks the chat controller up (creating it, as the home screen's first build does) and shows its total. */
export const ChatTabBadge = observer(function ChatTabBadge() {
  const [chat] = useState(() => Registry.maybeFind(ChatController));
  const text = chatBadgeText(chat?.totalUnread ?? 0);
  if (text === undefined) return null;
  return (
    <span
      data-testid="chat-tab-badge"
      dir="ltr"
      style={{
        position: 'absolute',
        insetBlockStart: 'calc(var(--u) * -6)',
        insetInlineStart: 'calc(var(--u) * 14)',
        minInlineSize: 'calc(var(--u) * 18)',
        padding: '0 calc(var(--u) * 4)',
        borderRadius: 'calc(var(--u) * 9)',
        background: '#FF6D00',
        color: '#fff',
        fontSize: 'calc(var(--u) * 10)',
        fontWeight: 600,
        lineHeight: 'calc(var(--u) * 18)',
        textAlign: 'center',
      }}
    >
      {text}
    </span>
  );
});
