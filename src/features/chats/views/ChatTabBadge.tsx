import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Registry } from '../../../core/registry/Registry';
import { TabBadge } from '../../../shared/widgets/TabBadge';
import { ChatController } from '../controllers/ChatController';

/** Looks the chat controller up (creating it, as the home screen's first build does) and shows its unread total. */
export const ChatTabBadge = observer(function ChatTabBadge() {
  const [chat] = useState(() => Registry.maybeFind(ChatController));
  return <TabBadge count={chat?.totalUnread ?? 0} testId="chat-tab-badge" />;
});
