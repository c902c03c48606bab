import { db } from './db';
import type { MockChatMessage } from './db/conversations';
import { chatHooks } from './handlers/conversations';
import { browserHub } from './hub/browser';

/**
 * The link between two pages of a two-user browser flow: each page's mock is its own back
 * end, so the flow forwards what one stores (messages, typing, read marks) to the other, which
 * stores it and pushes it to its hub clients as the real server's fan-out would. Active only
 * when the flow exposes `__chatPeerOut`; the product code knows nothing of it.
 */
export type PeerEvent =
  | { kind: 'message'; message: MockChatMessage }
  | { kind: 'typing'; conversationId: string; from: string; isTyping: boolean }
  | { kind: 'read'; conversationId: string; userId: string; readUpTo: number };

interface PeerWindow {
  __chatPeerOut?: (event: PeerEvent) => Promise<void>;
  __chatPeerIn?: (event: PeerEvent) => void;
}

function apply(event: PeerEvent): void {
  const id = event.kind === 'message' ? event.message.conversationId : event.conversationId;
  const conversation = db.chat.conversations.find((c) => c.id === id);
  if (!conversation) return;
  switch (event.kind) {
    case 'message': {
      if (db.chat.messages.some((m) => m.id === event.message.id)) return;
      db.chat.messages.push(event.message);
      conversation.lastReadOn[event.message.senderId] = event.message.sentOn;
      browserHub().pushMessage(event.message, conversation);
      return;
    }
    case 'typing':
      browserHub().typing(conversation, event.from, event.isTyping);
      return;
    case 'read':
      conversation.lastReadOn[event.userId] = Math.max(
        conversation.lastReadOn[event.userId] ?? 0,
        event.readUpTo,
      );
      return;
  }
}

export function installPeerLink(): void {
  const w = window as unknown as PeerWindow;
  let applying = false;
  w.__chatPeerIn = (event) => {
    applying = true;
    try {
      apply(event);
    } finally {
      applying = false;
    }
  };
  const out = (event: PeerEvent) => {
    if (!applying && w.__chatPeerOut) void w.__chatPeerOut(event).catch(() => undefined);
  };
  chatHooks.onMessage((message) => out({ kind: 'message', message }));
  chatHooks.onRead((conversationId, userId, readUpTo) =>
    out({ kind: 'read', conversationId, userId, readUpTo }),
  );
  browserHub().onTyping((c, from, isTyping) => out({ kind: 'typing', conversationId: c.id, from, isTyping }));
}
