/*
 * Shows the conversation list once an access check has passed. The screen keeps a loader up while
 * the check runs; a refusal selects the listings tab and, without a session, also goes to sign-in.
 * After that the list area chooses between loader, error, empty text and rows from the state of
 * the shared ChatController. Search, filtering and loading belong to that controller, so the
 * components here read its state and call its methods. The screen also tells the controller when
 * it mounts and unmounts.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { AppGuards } from '../../../shared/guards/AppGuards';
import { TokenStore } from '../../../shared/token/TokenStore';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { CustomSearchField } from '../../../shared/widgets/CustomSearchField';
import { CustomTwoButtonRow } from '../../../shared/widgets/CustomTwoButtonRow';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { PropertiesController } from '../../properties/controllers/PropertiesController';
import { ChatController } from '../controllers/ChatController';
import type { Conversation } from '../models/Conversation';
import { CustomChatCard } from './CustomChatCard';
import { _resolveDisplayName, _safeLastMessagePreview } from './conversationTexts';
import styles from './ChatsScreen.module.css';

/**
 * Used both as the catalogue's tab and as the returnIndex handed to sign-in, so the two stay
 * equal.
 */
const LISTINGS_TAB = 2;

/**
 * Does nothing when no catalogue controller is registered. The write is wrapped in runInAction
 * because it comes from an effect, outside any MobX action.
 */
function selectListingsTab(): void {
  const catalogue = Registry.maybeFind(PropertiesController);
  if (catalogue) runInAction(() => (catalogue.tabIndex = LISTINGS_TAB));
}

/** Whether the list may open: a session, then a verified phone (the gate may verify it now). */
async function checkChatsAccess(flags: { hasSession: boolean }): Promise<boolean> {
  // Stored before the phone check so that the redirect can tell the two refusals apart. If the
  // session lookup throws, the flag stays false and the user goes to sign-in; if the phone check
  // throws, it is already true and only the tab changes.
  flags.hasSession = await TokenStore.hasActiveSession();
  if (!flags.hasSession) return false;
  return AppGuards.ensurePhoneVerified({ requireLogin: false });
}

/**
 * Reuses the registered controller or registers a new one. useState takes this function as its
 * initialiser, so rebuilds keep the instance found on mount.
 */
function chatController(): ChatController {
  return Registry.maybeFind(ChatController) ?? Registry.put(new ChatController(), { permanent: true });
}

/** The conversation list: search, all or unread, pull to refresh, loading, error and empty states. */
export const ChatsScreen = observer(function ChatsScreen() {
  const [chatCtrl] = useState(chatController);
  // Kept in a ref because these flags must outlive rebuilds and changing them should not cause
  // one.
  const flags = useRef({ hasSession: false, redirectedToLogin: false, redirectedToListings: false });
  // Undefined means the check is still running; false starts a redirect and true shows the list.
  const [access, setAccess] = useState<boolean | undefined>(undefined);
  const english = useAppLocalizations() === AppLocalizationsEn;

  useEffect(() => {
    // Drops an answer that arrives after the screen has unmounted. A failed check counts as a
    // refusal.
    let live = true;
    checkChatsAccess(flags.current).then(
      (ok) => live && setAccess(ok),
      () => live && setAccess(false),
    );
    return () => {
      live = false;
    };
  }, []);

  // Follows mounting, not access: the flag is already true while the check is still running.
  useEffect(() => {
    chatCtrl.setConversationsScreenActive(true);
    return () => chatCtrl.setConversationsScreenActive(false);
  }, [chatCtrl]);

  useEffect(() => {
    if (access !== false) return;
    const f = flags.current;
    // A session with a refused phone only switches the tab. The flag is set before acting, so
    // running the effect again cannot redirect twice.
    if (f.hasSession) {
      if (f.redirectedToListings) return;
      f.redirectedToListings = true;
      selectListingsTab();
      return;
    }
    if (f.redirectedToLogin) return;
    f.redirectedToLogin = true;
    selectListingsTab();
    void Nav.offAllNamed('/signin', { arguments: { showBackButton: true, returnIndex: LISTINGS_TAB } });
  }, [access]);

  // A refusal keeps the loader too, so no list appears while the redirect takes effect.
  if (access !== true) {
    return (
      <div className={`${styles.screen} ${styles.center}`} data-testid="chats-screen">
        <BayvoraGifLoader size={150} />
      </div>
    );
  }

  return (
    <div className={styles.screen} data-testid="chats-screen">
      <div className={styles.header}>
        <CustomSearchField onChange={(text) => chatCtrl.setSearchQuery(text)} />
        <CustomTwoButtonRow
          firstLabel={english ? 'All Messages' : 'كل الرسائل'}
          secondLabel={english ? 'Unread Messages' : 'الغير مقروءة'}
          firstIcon="assets/images/rent.svg"
          secondIcon="assets/images/calendar.svg"
          onFirst={() => chatCtrl.showAllConversations()}
          onSecond={() => chatCtrl.showUnreadOnly()}
        />
      </div>
      <ListArea chatCtrl={chatCtrl} english={english} />
    </div>
  );
});

/**
 * A separate observer, so changes to the list redraw this part and leave the search field above
 * alone.
 */
const ListArea = observer(function ListArea({
  chatCtrl,
  english,
}: {
  chatCtrl: ChatController;
  english: boolean;
}) {
  const list = chatCtrl.filteredConversations;
  const reload = () => chatCtrl.loadConversations();
  // The tests below look at the filtered list, so a reload or an error while rows are showing
  // leaves those rows in place.
  if (chatCtrl.isLoading && list.length === 0) {
    return (
      <div className={styles.center}>
        <BayvoraGifLoader size={150} />
      </div>
    );
  }
  if (chatCtrl.errorMessage && list.length === 0) {
    return <NetworkErrorView onRetry={() => void reload()} />;
  }
  if (list.length === 0) return <EmptyView onRefresh={reload} english={english} />;
  // Rows are keyed by conversation id, with the index used for an empty id. The divider is drawn
  // before a row, so the first has none.
  return (
    <PullToRefresh onRefresh={reload} className={styles.list ?? ''}>
      {list.map((c, i) => (
        <div key={c.conversationId || `row_${i}`}>
          {i > 0 && <div className={styles.divider} />}
          <ConversationTile conversation={c} chatCtrl={chatCtrl} english={english} />
        </div>
      ))}
    </PullToRefresh>
  );
});

/**
 * Wrapped in PullToRefresh so that an empty list can still be reloaded. It also appears when a
 * search or the unread filter matches nothing.
 */
function EmptyView({ onRefresh, english }: { onRefresh: () => Promise<void>; english: boolean }) {
  return (
    <PullToRefresh onRefresh={onRefresh} className={styles.list ?? ''}>
      <div className={styles.empty}>
        <MaterialIcon name="chat_bubble_outline" size={64} color="#9E9E9E" />
        <span style={{ ...AppTextStyles.custom(16), color: '#9E9E9E' }}>
          {english ? 'No conversations available' : 'لا توجد محادثات بعد'}
        </span>
        <span style={{ ...AppTextStyles.custom(12), color: '#9E9E9E' }}>
          {english ? 'Pull to Refresh' : 'اسحب للأسفل للتحديث'}
        </span>
      </div>
    </PullToRefresh>
  );
}

const ConversationTile = observer(function ConversationTile({
  conversation: c,
  chatCtrl,
  english,
}: {
  conversation: Conversation;
  chatCtrl: ChatController;
  english: boolean;
}) {
  const open = async () => {
    await Nav.toNamed('/person-chat', {
      arguments: {
        conversationId: c.conversationId,
        ownerName: c.otherUserName,
        otherUserProfileImageUri: c.otherUserProfileImageUri,
        propertyId: c.propertyId,
      },
    });
    // Runs once the navigation promise has settled. While online no load is made here.
    if (!chatCtrl.isOnline) await chatCtrl.loadConversations();
  };
  return (
    <CustomChatCard
      title={_resolveDisplayName(c, chatCtrl.currentUserId, english)}
      subtitle={_safeLastMessagePreview(c.lastMessagePreview)}
      date={chatCtrl.formatChatTimestamp(c.lastMessageOn)}
      isUnread={c.unreadCount >= 1}
      unreadCount={c.unreadCount}
      onTap={() => void open()}
    />
  );
});
