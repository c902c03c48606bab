import { reaction, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import { Registry } from '../../../core/registry/Registry';
import { ConnectivityService } from '../../../core/services/ConnectivityService';
import { boxStore } from '../../../platform/box';
import { TokenStore } from '../../../shared/token/TokenStore';
import { scopeUserId } from '../../../shared/utils/scopeUserId';
import { ChatService } from '../services/ChatService';
import { ChatHub } from './chatHub';
import { CONVERSATIONS_BOX } from './chatState';

export {
  CONVERSATIONS_BOX,
  MESSAGE_BOX_PREFIX,
  MESSAGE_SCHEMA_KEY,
  MESSAGE_SCHEMA_VERSION,
} from './chatState';
export { HUB_CLIENT_WAITS_MS } from './chatHub';
export { _areConversationListsEqual } from './conversationList';

/**
 * The chat of the signed-in user: conversations, messages, the open room, the hub connection,
 * presence, typing and their timers. One long-lived registry controller; every per-user cache
 * key and box name embeds the user's scope word, and a sign-out leaves no user's chat behind.
 * Its parts build on one another: state and the message store, unread counts, the list, the
 * messages, the room and the hub; this class starts, signs in and out, and closes them all.
 */
export class ChatController extends ChatHub {
  _reconnectSubscription: (() => void) | undefined = undefined;
  _connectivityWorker: (() => void) | undefined = undefined;

  constructor(chatService: ChatService = new ChatService()) {
    super(chatService);
  }

  /** Settles when the start-up sequence of `onInit` has run. */
  initDone: Promise<void> = Promise.resolve();

  onInit(): void {
    this.initDone = this._initSequentially();
  }

  private async _initSequentially(): Promise<void> {
    await this._initCurrentUser();
    await this._initBoxStore();
    this._watchConnectivity();
    await this.onUserLoggedIn();
  }

  private async _initBoxStore(): Promise<void> {
    try {
      this._convBox = await boxStore.get().openBox(CONVERSATIONS_BOX);
      this._boxReady = true;
      this._scope = scopeUserId(this.currentUserId);
      await this._loadConversationsFromBox();
    } catch (e) {
      this._boxReady = false;
      log('ChatController', 'conversation cache unavailable', e instanceof Error ? e.name : 'error');
    }
  }

  private _watchConnectivity(): void {
    const connectivity = Registry.maybeFind(ConnectivityService);
    if (!connectivity) return;
    runInAction(() => (this.isOnline = connectivity.isConnected));
    this._connectivityWorker = reaction(
      () => connectivity.isConnected,
      (online) => runInAction(() => (this.isOnline = online)),
    );
    this._reconnectSubscription = connectivity.reconnectStream.subscribe(
      () => void this._onConnectionRegained(),
    );
  }

  async onUserLoggedIn(): Promise<void> {
    if (!(await TokenStore.hasActiveSession())) {
      this._loggedIn = false;
      return;
    }
    await this._ensureUserScope();
    this._loggedIn = true;
    if (this.isOnline) {
      await this.connectToHub();
      await this.loadConversations();
    }
    this._startConversationsPolling();
  }

  async onUserLoggedOut(): Promise<void> {
    this._loggedIn = false;
    this._endSession();
    this._stopConversationsPolling();
    this._stopActiveConversationPolling(false);
    this._stopPresencePolling();
    await this.disconnectHub();
    runInAction(() => (this.currentUserId = undefined));
    this._scope = 'guest';
    this._clearRuntimeChatState();
    await this._wipeScopedChatCache();
  }

  /** Drops everything the ending session still waits for: its requests, answers and writes. */
  private _endSession(): void {
    this._sessionGen += 1;
    this._loadSeq += 1;
    this._chatService.abortInFlight();
    for (const timer of this._cacheWriteTimers.values()) clearTimeout(timer);
    this._cacheWriteTimers.clear();
  }

  async _onConnectionRegained(): Promise<void> {
    if (this._closed) return;
    if (!(await TokenStore.hasActiveSession())) return;
    if (!this.isHubConnected) await this.connectToHub();
    const room = this.activeConversationId;
    if (room !== undefined) await this.resyncConversation(room, true);
    if (this._loggedIn || this._conversationsScreenActive || this.activeConversationId !== undefined) {
      await this.loadConversations();
    }
  }

  onClose(): void {
    this._closed = true;
    this._stopConversationsPolling();
    this._stopActiveConversationPolling(false);
    this._stopPresencePolling();
    this._reconnectSubscription?.();
    this._reconnectSubscription = undefined;
    this._connectivityWorker?.();
    this._connectivityWorker = undefined;
    clearTimeout(this._refreshTimer);
    clearInterval(this._watchdogTimer);
    for (const timer of this._cacheWriteTimers.values()) clearTimeout(timer);
    this._cacheWriteTimers.clear();
    for (const timer of this._typingTimers.values()) clearTimeout(timer);
    this._typingTimers.clear();
    for (const box of this._messageBoxes.values()) void box.close().catch(() => undefined);
    this._messageBoxes.clear();
    this._memoryCache.clear();
    if (this._boxReady && this._convBox?.isOpen) void this._convBox.close().catch(() => undefined);
    void this.disconnectHub();
    this._chatService.dispose();
  }
}
