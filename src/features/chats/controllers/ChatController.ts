import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { AppConfig } from '../../../config/AppConfig';
import { BOXES } from '../../../config/storageKeys';
import { friendlyError } from '../../../core/errors/friendlyError';
import { failureText } from '../../../core/errors/failureText';
import { log } from '../../../core/log';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { ConnectivityService } from '../../../core/services/ConnectivityService';
import { boxStore } from '../../../platform/box';
import type { Box, BoxValue } from '../../../platform/box/BoxStore';
import { hubClientFactory } from '../../../platform/hub';
import type { HubClient } from '../../../platform/hub/HubClient';
import { sameUserId, TokenService } from '../../../shared/token/TokenService';
import { TokenStore } from '../../../shared/token/TokenStore';
import { sanitizeBoxName, scopeUserId } from '../../../shared/utils/scopeUserId';
import { NotificationsController } from '../../notifications/controllers/NotificationsController';
import { Conversation } from '../models/Conversation';
import { isBadDisplayName } from '../models/displayName';
import { asJsonMap } from '../models/jsonFields';
import { Message } from '../models/Message';
import { ChatService } from '../services/ChatService';
import { ChatSessionLostException } from '../services/ChatSessionLostException';
import { chatTable, chatText, formatChatTimestamp } from './chatTexts';
import { _parseTypingPayload, readHubMessage, readPresence } from './hubPayloads';
import { _mergeMessages } from './messageMerge';
import {
  _msgClock,
  _msgTime,
  _normalizeCachedMessages,
  _normalizeMsgClock,
  _normalizeSortTrimMessages,
} from './messageStore';
import { showInAppMessageBanner } from './inAppMessageBanner';

type Timer = ReturnType<typeof setTimeout>;

export const CONVERSATIONS_BOX = BOXES.conversations.name;
export const MESSAGE_BOX_PREFIX = 'msg_';
export const MESSAGE_SCHEMA_KEY = '__schema_version__';
export const MESSAGE_SCHEMA_VERSION = 3;
const MEMORY_CACHE_SIZE = 12;
const CACHE_WRITE_MS = 400;
const LIST_POLL_MS = 30_000;
const ROOM_POLL_MS = 20_000;
const PRESENCE_POLL_MS = 60_000;
const WATCHDOG_MS = 12_000;
const THROTTLE_WINDOW_S = 10;
const THROTTLE_DEFER_MS = 5_000;
const TYPING_CLEAR_MS = 3_000;
const REMOTE_READ_MIN_S = 5;
const SEND_RETRY_STEP_MS = 350;
export const HUB_CLIENT_WAITS_MS = [0, 2_000, 10_000, 30_000] as const;
const HUB_SCHEDULE_ATTEMPTS = 5;
const EPOCH = new Date(0);

const wholeSecondsSince = (time: Date, now: Date) => Math.floor((now.getTime() - time.getTime()) / 1000);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The chat of the signed-in user: conversations, messages, the open room, the hub connection,
 * presence, typing and their timers. One long-lived registry controller; every per-user cache
 * key and box name embeds the user's scope word, and a sign-out leaves no user's chat behind.
 */
export class ChatController {
  conversations: Conversation[] = [];
  filteredConversations: Conversation[] = [];
  isLoading = false;
  errorMessage: string | undefined = undefined;
  readonly messagesByConversation = new Map<string, Message[]>();
  readonly loadingMessages = new Map<string, boolean>();
  currentUserId: string | undefined = undefined;
  isOnline = true;
  isHubReconnecting = false;
  /** The hub connection's state, mirrored so screens redraw when it changes. */
  hubState: HubClient['state'] = 'disconnected';
  readonly currentPage = 1;
  readonly pageSize = 50;
  activeConversationId: string | undefined = undefined;
  readonly typingStatus = new Map<string, boolean>();
  readonly lastReadAt = new Map<string, Date>();
  totalUnread = 0;
  readonly onlineUsers = new Map<string, boolean>();

  _chatService: ChatService;
  _hub: HubClient | undefined = undefined;
  _hubListenersRegistered = false;
  _hubReconnectInProgress = false;
  _convBox: Box | undefined = undefined;
  _boxReady = false;
  _scope = 'guest';
  _loggedIn = false;
  _closed = false;
  _conversationsScreenActive = false;
  _searchQuery = '';
  _unreadOnly = false;
  readonly _lastRemoteReadAt = new Map<string, Date>();
  _lastHubActivityAt = new Date();
  _lastWatchdogResyncAt = EPOCH;
  _lastRefreshAt = EPOCH;
  readonly _messageBoxes = new Map<string, Box>();
  readonly _memoryCache = new Map<string, Message[]>();
  _conversationsPollTimer: Timer | undefined = undefined;
  _fallbackPollTimer: Timer | undefined = undefined;
  _presencePollTimer: Timer | undefined = undefined;
  _watchdogTimer: Timer | undefined = undefined;
  _refreshTimer: Timer | undefined = undefined;
  readonly _cacheWriteTimers = new Map<string, Timer>();
  readonly _typingTimers = new Map<string, Timer>();
  _reconnectSubscription: (() => void) | undefined = undefined;
  _connectivityWorker: (() => void) | undefined = undefined;
  /** Numbers the list loads; only the newest one's answer is applied. */
  private _loadSeq = 0;
  /** Raised by every room opening and closing; a step of an older room starts nothing. */
  _roomGen = 0;
  /** Raised by every sign-out; an answer asked for before it is dropped. */
  _sessionGen = 0;
  /** Numbers the hub's connections, first or renewed by the client's own reconnection. */
  private _hubLinkSeq = 0;
  /** The connection and room the open room was last joined and resynced for. */
  private _roomLinkedFor: string | undefined = undefined;
  private _loadsRunning = 0;

  constructor(chatService: ChatService = new ChatService()) {
    this._chatService = chatService;
    makeObservable(this, {
      conversations: observableRef,
      filteredConversations: observableRef,
      isLoading: observable,
      errorMessage: observable,
      messagesByConversation: observable,
      loadingMessages: observable,
      currentUserId: observable,
      isOnline: observable,
      isHubReconnecting: observable,
      hubState: observable,
      activeConversationId: observable,
      typingStatus: observable,
      lastReadAt: observable,
      totalUnread: observable,
      onlineUsers: observable,
    });
  }

  get isHubConnected(): boolean {
    return this._hub !== undefined && this._hub.state === 'connected';
  }

  // ---------------------------------------------------------------- user scope and lifecycle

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

  async _initCurrentUser(): Promise<void> {
    try {
      const id = await TokenService.I.getUserId();
      if (id !== undefined) runInAction(() => (this.currentUserId = id));
    } catch (e) {
      log('ChatController', 'reading the user failed', e instanceof Error ? e.name : 'error');
    }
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

  async _ensureUserScope(): Promise<void> {
    const oldScope = this._scope;
    await this._initCurrentUser();
    const scope = scopeUserId(this.currentUserId);
    if (scope === oldScope) return;
    this._scope = scope;
    this._clearRuntimeChatState();
    await this._loadConversationsFromBox();
  }

  _clearRuntimeChatState(): void {
    runInAction(() => {
      this.conversations = [];
      this.messagesByConversation.clear();
      this.loadingMessages.clear();
      this.lastReadAt.clear();
      this.onlineUsers.clear();
      this.typingStatus.clear();
      this.activeConversationId = undefined;
      this.totalUnread = 0;
    });
    this._memoryCache.clear();
    this._lastRemoteReadAt.clear();
    this._refreshConversationsView();
  }

  private get _conversationsCacheKey(): string {
    return `all_${this._scope}`;
  }

  async _loadConversationsFromBox(): Promise<void> {
    if (!this._boxReady || !this._convBox) return;
    const stored = await this._convBox.get(this._conversationsCacheKey);
    const list = Array.isArray(stored)
      ? stored.flatMap((item) => {
          const map = asJsonMap(item);
          return map ? [Conversation.fromJson(map)] : [];
        })
      : [];
    runInAction(() => (this.conversations = list));
    this._refreshConversationsView();
    this._recalcTotalUnread();
  }

  async _saveConversationsToBox(): Promise<void> {
    if (!this._boxReady || !this._convBox) return;
    try {
      await this._convBox.put(
        this._conversationsCacheKey,
        this.conversations.map((c) => c.toJson()) as BoxValue,
      );
    } catch (e) {
      log('ChatController', 'saving the conversation list failed', e instanceof Error ? e.name : 'error');
    }
  }

  /**
   * Deletes the chat of every user from the device: every key of the conversations box and
   * every message box. Scope words may contain "_", so no per-user prefix is trusted.
   */
  async _wipeScopedChatCache(): Promise<void> {
    if (this._boxReady && this._convBox) {
      try {
        for (const key of await this._convBox.keys()) await this._convBox.delete(key);
      } catch (e) {
        log('ChatController', 'clearing the conversation list failed', e instanceof Error ? e.name : 'error');
      }
    }
    const store = boxStore.get();
    let names = [...this._messageBoxes.keys()];
    try {
      names = [...new Set([...names, ...(await store.boxNames())])];
    } catch (e) {
      log('ChatController', 'listing boxes failed', e instanceof Error ? e.name : 'error');
    }
    for (const name of names.filter((n) => n.startsWith(MESSAGE_BOX_PREFIX))) {
      try {
        const box = this._messageBoxes.get(name);
        this._messageBoxes.delete(name);
        if (box?.isOpen) await box.close();
        await store.deleteBox(name);
      } catch (e) {
        log('ChatController', 'deleting a message box failed', name, e instanceof Error ? e.name : 'error');
      }
    }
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

  /** True while the session that was current when it was made is still current. */
  private _sameSession(): () => boolean {
    const gen = this._sessionGen;
    return () => gen === this._sessionGen;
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

  // ---------------------------------------------------------------- conversation list

  private _isOpenRoom(conversationId: string): boolean {
    return this.activeConversationId === conversationId;
  }

  async loadConversations({ retriedAfterAuthRecovery = false } = {}): Promise<void> {
    const current = this._sameSession();
    if (!(await TokenStore.hasActiveSession())) {
      runInAction(() => (this.isLoading = false));
      return;
    }
    await this._ensureUserScope();
    if (!this._boxReady) await sleep(200);
    if (!current()) return;
    const seq = ++this._loadSeq;
    this._loadsRunning += 1;
    runInAction(() => {
      if (this.conversations.length === 0) this.isLoading = true;
      this.errorMessage = undefined;
    });
    try {
      const received = await this._chatService.getConversations(this.currentPage, this.pageSize);
      if (seq !== this._loadSeq) return;
      runInAction(() => (this.conversations = this._mergeList(received)));
      await this._saveConversationsToBox();
      this._refreshConversationsView();
      this._recalcTotalUnread();
      if (this.conversations.length > 0) this._enrichMissingNames(this.conversations);
      if (this.isHubConnected) {
        const ids = this._collectOtherUserIds();
        if (ids.length > 0) void this.checkMultipleUsersOnlineStatus(ids);
      }
    } catch (e) {
      if (seq !== this._loadSeq) return;
      if (this._isAuthIssue(e)) {
        if (!retriedAfterAuthRecovery && (await this._recoverAuthSession())) {
          await this.loadConversations({ retriedAfterAuthRecovery: true });
          return;
        }
        await this._redirectToLoginFromAuthFailure();
      }
      if (this.conversations.length === 0) {
        runInAction(() => (this.errorMessage = chatText('Loading failed', 'فشل التحميل')));
      }
    } finally {
      this._loadsRunning -= 1;
      if (this._loadsRunning === 0 || seq === this._loadSeq) runInAction(() => (this.isLoading = false));
    }
  }

  /** The received list in the back end's order, each known conversation merged with its copy. */
  private _mergeList(received: readonly Conversation[]): Conversation[] {
    const known = new Map(this.conversations.map((c) => [c.conversationId, c]));
    return received.map((r) => {
      const k = known.get(r.conversationId);
      return k ? this._mergeConv(k, r) : r;
    });
  }

  _mergeConv(known: Conversation, received: Conversation): Conversation {
    const id = known.conversationId;
    const unreadCount = this._isOpenRoom(id)
      ? 0
      : this._isNewerThanReadBaseline(id, received.lastMessageOn ?? known.lastMessageOn)
        ? received.unreadCount
        : 0;
    const usable = (name: string | undefined) =>
      name !== undefined && !isBadDisplayName(name) ? name.trim() : undefined;
    const otherUserName =
      usable(received.otherUserName) ??
      usable(known.otherUserName) ??
      this._extractOtherName(received) ??
      this._extractOtherName(known) ??
      known.otherUserName;
    const image = received.otherUserProfileImageUri?.trim() ? received.otherUserProfileImageUri : undefined;
    return known.copyWith({
      unreadCount,
      otherUserName,
      otherUserProfileImageUri: image ?? known.otherUserProfileImageUri,
      propertyId: received.propertyId || known.propertyId,
      propertyDemandId: received.propertyDemandId || known.propertyDemandId,
      subjectId: received.subjectId || known.subjectId,
      subjectType: received.subjectType ?? known.subjectType,
      lastMessageOn: received.lastMessageOn ?? known.lastMessageOn,
      lastMessagePreview: received.lastMessagePreview || known.lastMessagePreview,
      participants: received.participants?.length ? received.participants : known.participants,
    });
  }

  private _readBaseline(conversationId: string): Date | undefined {
    return this.lastReadAt.get(conversationId) ?? this._inferLastReadAt(conversationId);
  }

  _isNewerThanReadBaseline(conversationId: string, time: Date | undefined): boolean {
    if (!time) return false;
    const baseline = this._readBaseline(conversationId);
    return baseline === undefined || time.getTime() > baseline.getTime();
  }

  _inferLastReadAt(conversationId: string): Date | undefined {
    const conversation = this.conversations.find((c) => c.conversationId === conversationId);
    return conversation?.participants?.find((p) => sameUserId(p.userId, this.currentUserId))?.lastReadOn;
  }

  _computeUnread(conversationId: string): number {
    if (this._isOpenRoom(conversationId)) return 0;
    const baseline = (this._readBaseline(conversationId) ?? EPOCH).getTime();
    return (this.messagesByConversation.get(conversationId) ?? []).filter(
      (m) => !sameUserId(m.senderId, this.currentUserId) && (_msgClock(m) ?? EPOCH).getTime() > baseline,
    ).length;
  }

  /**
   * Recounts over the messages held here. The device may hold few of them (a conversation never
   * opened here), so a pushed message passes the count it must not fall below.
   */
  async _applyUnread(conversationId: string, { atLeast = 0 } = {}): Promise<void> {
    const index = this.conversations.findIndex((c) => c.conversationId === conversationId);
    if (index < 0) return;
    const unreadCount = Math.max(this._computeUnread(conversationId), atLeast);
    this._replaceConversation(index, (c) => c.copyWith({ unreadCount }));
    await this._saveConversationsToBox();
    this._refreshConversationsView();
    this._recalcTotalUnread();
  }

  private _replaceConversation(index: number, change: (c: Conversation) => Conversation): void {
    runInAction(() => {
      const next = [...this.conversations];
      const current = next[index];
      if (current) next[index] = change(current);
      this.conversations = next;
    });
  }

  _recalcTotalUnread(): void {
    const total = this.conversations.reduce((sum, c) => sum + c.unreadCount, 0);
    runInAction(() => (this.totalUnread = total));
  }

  _refreshConversationsView(): void {
    const query = this._searchQuery.trim().toLowerCase();
    const list = this.conversations
      .filter((c) => !this._unreadOnly || c.unreadCount >= 1)
      .filter((c) => query === '' || (c.otherUserName ?? '').toLowerCase().includes(query))
      .sort((a, b) => (b.lastMessageOn?.getTime() ?? 0) - (a.lastMessageOn?.getTime() ?? 0));
    runInAction(() => (this.filteredConversations = list));
  }

  showUnreadOnly(): void {
    this._unreadOnly = true;
    this._refreshConversationsView();
  }

  showAllConversations(): void {
    this._unreadOnly = false;
    this._refreshConversationsView();
  }

  setSearchQuery(text: string): void {
    this._searchQuery = text;
    this._refreshConversationsView();
  }

  setConversationsScreenActive(active: boolean): void {
    if (active === this._conversationsScreenActive) return;
    this._conversationsScreenActive = active;
    if (active) void this.loadConversations();
  }

  _startConversationsPolling(): void {
    this._stopConversationsPolling();
    this._conversationsPollTimer = setInterval(() => void this._pollConversations(), LIST_POLL_MS);
  }

  _stopConversationsPolling(): void {
    clearInterval(this._conversationsPollTimer);
    this._conversationsPollTimer = undefined;
  }

  private async _pollConversations(): Promise<void> {
    if (this.isHubConnected || !this.isOnline) return;
    const current = this._sameSession();
    try {
      const received = await this._chatService.getConversations(this.currentPage, this.pageSize);
      if (!current()) return;
      const merged = this._mergeList(received);
      if (_areConversationListsEqual(merged, this.conversations)) return;
      runInAction(() => (this.conversations = merged));
      await this._saveConversationsToBox();
      this._refreshConversationsView();
    } catch (e) {
      if (current() && e instanceof ChatSessionLostException) await this.onUserLoggedOut();
    }
  }

  _requestConversationsRefreshThrottled(): void {
    if (!this.isOnline || !this.isHubConnected) return;
    const now = new Date();
    if (wholeSecondsSince(this._lastRefreshAt, now) < THROTTLE_WINDOW_S) {
      clearTimeout(this._refreshTimer);
      this._refreshTimer = setTimeout(() => {
        this._lastRefreshAt = new Date();
        void this.loadConversations();
      }, THROTTLE_DEFER_MS);
      return;
    }
    this._lastRefreshAt = now;
    void this.loadConversations();
  }

  _enrichMissingNames(list: readonly Conversation[]): void {
    for (const conversation of list) {
      if (!isBadDisplayName(conversation.otherUserName)) continue;
      const fromParticipants = this._extractOtherName(conversation);
      if (fromParticipants !== undefined) {
        this._updateConvName(conversation.conversationId, fromParticipants);
        continue;
      }
      const current = this._sameSession();
      queueMicrotask(() => {
        this._chatService.getConversationById(conversation.conversationId).then(
          (answer) => {
            if (!current()) return;
            const name = this._extractOtherName(answer) ?? answer.otherUserName;
            if (!isBadDisplayName(name))
              this._updateConvName(conversation.conversationId, (name ?? '').trim());
          },
          () => undefined,
        );
      });
    }
  }

  _extractOtherName(conversation: Conversation): string | undefined {
    const own = this.currentUserId?.trim() ?? '';
    const participants = conversation.participants ?? [];
    const taken =
      (own !== '' ? participants.find((p) => !sameUserId(p.userId, own)) : undefined) ??
      (own === '' || !participants.some((p) => !sameUserId(p.userId, own))
        ? participants.find((p) => !isBadDisplayName(p.fullName))
        : undefined);
    const name = taken?.fullName?.trim();
    return name !== undefined && !isBadDisplayName(name) ? name : undefined;
  }

  _updateConvName(conversationId: string, name: string): void {
    if (isBadDisplayName(name)) return;
    const index = this.conversations.findIndex((c) => c.conversationId === conversationId);
    if (index < 0) return;
    this._replaceConversation(index, (c) => c.copyWith({ otherUserName: name.trim() }));
    void this._saveConversationsToBox();
    this._refreshConversationsView();
  }

  _updateConversationLastMessage(conversationId: string, message: Message): void {
    const index = this.conversations.findIndex((c) => c.conversationId === conversationId);
    if (index < 0) {
      this._requestConversationsRefreshThrottled();
      return;
    }
    this._replaceConversation(index, (c) =>
      c.copyWith({
        lastMessagePreview: message.content,
        lastMessageOn: _msgClock(message) ?? c.lastMessageOn ?? new Date(),
        unreadCount: this._isOpenRoom(conversationId) ? 0 : c.unreadCount,
      }),
    );
    void this._saveConversationsToBox();
    this._refreshConversationsView();
  }

  _collectOtherUserIds(): string[] {
    if (!this.currentUserId) return [];
    const ids = new Set<string>();
    for (const c of this.conversations) {
      const other = c.participants?.find((p) => !sameUserId(p.userId, this.currentUserId));
      if (other && other.userId !== '') ids.add(other.userId);
    }
    return [...ids];
  }

  async fetchConversationDetails(conversationId: string): Promise<Conversation | undefined> {
    const current = this._sameSession();
    try {
      const received = await this._chatService.getConversationById(conversationId);
      if (!current()) return undefined;
      const index = this.conversations.findIndex((c) => c.conversationId === received.conversationId);
      runInAction(() => {
        if (index < 0) this.conversations = [...this.conversations, received];
      });
      if (index >= 0) this._replaceConversation(index, (known) => this._mergeConv(known, received));
      await this._saveConversationsToBox();
      this._refreshConversationsView();
      return received;
    } catch (e) {
      if (current() && this._isAuthIssue(e)) await this._redirectToLoginFromAuthFailure();
      return undefined;
    }
  }

  formatChatTimestamp(time: Date | undefined): string {
    return formatChatTimestamp(time);
  }

  startConversation(args: {
    propertyId: string;
    targetAdvertiserId: string;
    initialMessage: string;
  }): Promise<Conversation | undefined> {
    return this._start(() =>
      this._chatService.startConversation(args.initialMessage, args.propertyId, args.targetAdvertiserId),
    );
  }

  startProjectConversation(args: {
    projectId: string;
    initialMessage: string;
  }): Promise<Conversation | undefined> {
    return this._start(() => this._chatService.startProjectConversation(args.initialMessage, args.projectId));
  }

  startDemandConversation(args: {
    propertyDemandId: string;
    initialMessage: string;
  }): Promise<Conversation | undefined> {
    return this._start(() =>
      this._chatService.startDemandConversation(args.initialMessage, args.propertyDemandId),
    );
  }

  /** Runs one start call; an answer for a conversation already listed replaces it at the front. */
  private async _start(call: () => Promise<Conversation>): Promise<Conversation | undefined> {
    runInAction(() => (this.isLoading = true));
    const current = this._sameSession();
    try {
      const received = await call();
      if (!current()) return undefined;
      const known = this.conversations.find((c) => c.conversationId === received.conversationId);
      const entry = known ? this._mergeConv(known, received) : received;
      runInAction(() => {
        this.conversations = [
          entry,
          ...this.conversations.filter((c) => c.conversationId !== received.conversationId),
        ];
      });
      await this._saveConversationsToBox();
      this._refreshConversationsView();
      this._recalcTotalUnread();
      return received;
    } catch (e) {
      if (current()) runInAction(() => (this.errorMessage = friendlyError(e)));
      return undefined;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  _isAuthIssue(e: unknown): boolean {
    if (e instanceof ChatSessionLostException) return true;
    const text = failureText(e).toLowerCase();
    return ['unauthorized', '401', '403', 'no access token'].some((word) => text.includes(word));
  }

  async _recoverAuthSession(): Promise<boolean> {
    return Boolean(await TokenStore.forceRefreshAccessToken());
  }

  async _redirectToLoginFromAuthFailure(): Promise<void> {
    if (await TokenStore.hasActiveSession()) return;
    await TokenStore.clear();
    runInAction(() => {
      this.conversations = [];
      this.messagesByConversation.clear();
      this.currentUserId = undefined;
      this.activeConversationId = undefined;
    });
    this._refreshConversationsView();
    const route = Nav.currentRoute;
    if (route.startsWith('/signin') || route.includes('LoginScreen')) return;
    void Nav.offAllNamed('/signin', { arguments: { showBackButton: true, returnIndex: 3 } });
  }

  get _l10n() {
    return chatTable();
  }

  // ---------------------------------------------------------------- message store

  _setConversationMessages(conversationId: string, list: readonly Message[]): void {
    const normalized = _normalizeSortTrimMessages(list);
    runInAction(() => this.messagesByConversation.set(conversationId, normalized));
    this._putMemoryCache(conversationId, normalized);
    this._scheduleCacheMessages(conversationId);
  }

  private _scheduleCacheMessages(conversationId: string): void {
    clearTimeout(this._cacheWriteTimers.get(conversationId));
    const name = this._messageBoxName(conversationId);
    this._cacheWriteTimers.set(
      conversationId,
      setTimeout(() => {
        this._cacheWriteTimers.delete(conversationId);
        if (this._messageBoxName(conversationId) !== name) return;
        const list = this.messagesByConversation.get(conversationId);
        if (list) void this._cacheMessages(conversationId, list);
      }, CACHE_WRITE_MS),
    );
  }

  _messageBoxName(conversationId: string): string {
    return `${MESSAGE_BOX_PREFIX}${this._scope}_${sanitizeBoxName(conversationId)}`;
  }

  async _cacheMessages(conversationId: string, list: readonly Message[]): Promise<void> {
    try {
      const normalized = _normalizeSortTrimMessages(list);
      const name = this._messageBoxName(conversationId);
      const box = await this._openMessagesBox(conversationId);
      // A write asked for by a user who has since signed out is not made.
      if (this._messageBoxName(conversationId) !== name) return;
      const entries: Record<string, BoxValue> = { [MESSAGE_SCHEMA_KEY]: MESSAGE_SCHEMA_VERSION };
      normalized.forEach((m, i) => (entries[String(i)] = m.toJson() as BoxValue));
      await box.clear();
      await box.putAll(entries);
    } catch (e) {
      log('ChatController', 'writing messages failed', e instanceof Error ? e.name : 'error');
    }
  }

  async _openMessagesBox(conversationId: string): Promise<Box> {
    const name = this._messageBoxName(conversationId);
    const recorded = this._messageBoxes.get(name);
    if (recorded?.isOpen) return recorded;
    const store = boxStore.get();
    const box = store.openedBox(name) ?? (await store.openBox(name));
    this._messageBoxes.set(name, box);
    return box;
  }

  async _loadCachedMessages(conversationId: string): Promise<Message[]> {
    const name = this._messageBoxName(conversationId);
    try {
      const box = await this._openMessagesBox(conversationId);
      if (await box.isEmpty()) return [];
      if ((await box.get(MESSAGE_SCHEMA_KEY)) !== MESSAGE_SCHEMA_VERSION) {
        await box.clear();
        await box.put(MESSAGE_SCHEMA_KEY, MESSAGE_SCHEMA_VERSION);
        return [];
      }
      const messages = (await box.values()).flatMap((value) => {
        const map = asJsonMap(value);
        return map ? [Message.fromJson(map)] : [];
      });
      const list = _normalizeCachedMessages(messages);
      // Read for a user who has since signed out: kept out of the memory cache.
      if (this._messageBoxName(conversationId) !== name) return [];
      this._setMemoryCachedMessages(conversationId, list);
      return list;
    } catch (e) {
      log('ChatController', 'reading messages failed', e instanceof Error ? e.name : 'error');
      return [];
    }
  }

  private _putMemoryCache(conversationId: string, list: readonly Message[]): void {
    this._memoryCache.delete(conversationId);
    this._memoryCache.set(conversationId, [...list]);
    while (this._memoryCache.size > MEMORY_CACHE_SIZE) {
      const oldest = this._memoryCache.keys().next().value;
      if (oldest === undefined) break;
      this._memoryCache.delete(oldest);
    }
  }

  _getMemoryCachedMessages(conversationId: string): Message[] | undefined {
    const list = this._memoryCache.get(conversationId);
    if (!list) return undefined;
    this._memoryCache.delete(conversationId);
    this._memoryCache.set(conversationId, list);
    return [...list];
  }

  _setMemoryCachedMessages(conversationId: string, list: readonly Message[]): void {
    this._putMemoryCache(conversationId, _normalizeSortTrimMessages(list));
  }

  async _closeAllMessageBoxesExcept(conversationId?: string): Promise<void> {
    const spared = conversationId ? this._messageBoxName(conversationId) : undefined;
    try {
      for (const [name, box] of [...this._messageBoxes]) {
        if (!box.isOpen || !name.startsWith(MESSAGE_BOX_PREFIX) || name === spared) continue;
        this._messageBoxes.delete(name);
        await box.close();
      }
    } catch (e) {
      log('ChatController', 'closing message boxes failed', e instanceof Error ? e.name : 'error');
    }
  }

  // ---------------------------------------------------------------- messages of a conversation

  private _stored(conversationId: string): Message[] {
    return this.messagesByConversation.get(conversationId) ?? [];
  }

  async getMessagesForConversation(conversationId: string): Promise<Message[]> {
    if (this.loadingMessages.get(conversationId) === true) return this._stored(conversationId);
    const current = this._sameSession();
    runInAction(() => this.loadingMessages.set(conversationId, true));
    try {
      const memory = this._getMemoryCachedMessages(conversationId);
      if (memory && memory.length > 0) {
        this._setConversationMessages(conversationId, memory);
      } else {
        const cached = await this._loadCachedMessages(conversationId);
        if (!current()) return [];
        if (cached.length > 0) this._setConversationMessages(conversationId, cached);
      }
      try {
        const answer = await this._chatService.getMessages(conversationId, false, this.currentPage, 200);
        if (!current()) return [];
        if (answer.length > 0) {
          this._setConversationMessages(conversationId, _mergeMessages(this._stored(conversationId), answer));
        }
        if (this._isOpenRoom(conversationId)) {
          await this._markConversationReadLocal(conversationId);
          void this._markConversationReadRemote(conversationId);
        } else {
          await this._applyUnread(conversationId);
        }
      } catch (e) {
        if (!current()) return [];
        if (this._isAuthIssue(e)) await this._redirectToLoginFromAuthFailure();
      }
      return this._stored(conversationId);
    } finally {
      if (current()) runInAction(() => this.loadingMessages.set(conversationId, false));
    }
  }

  async resyncConversation(conversationId: string, markAsRead: boolean): Promise<void> {
    const current = this._sameSession();
    try {
      const answer = await this._chatService.getMessages(conversationId, markAsRead, 1, 30);
      if (!current()) return;
      const known =
        this.messagesByConversation.get(conversationId) ??
        this._getMemoryCachedMessages(conversationId) ??
        [];
      const merged = _mergeMessages(known, answer);
      this._setConversationMessages(conversationId, merged);
      const last = this._stored(conversationId).at(-1);
      if (last) this._updateConversationLastMessage(conversationId, last);
      if (this._isOpenRoom(conversationId)) {
        await this._markConversationReadLocal(conversationId);
        void this._markConversationReadRemote(conversationId);
      } else if (markAsRead) {
        await this.markConversationRead(conversationId);
      } else {
        await this._applyUnread(conversationId);
      }
    } catch (e) {
      if (current() && e instanceof ChatSessionLostException) await this.onUserLoggedOut();
    }
  }

  _mergeConversationMessages(conversationId: string, list: readonly Message[]): void {
    this._setConversationMessages(conversationId, _mergeMessages(this._stored(conversationId), list));
  }

  async sendMessageToConversation(
    content: string,
    conversationId: string,
    { retryAttempt = 0, tempMessageId }: { retryAttempt?: number; tempMessageId?: string } = {},
  ): Promise<Message | undefined> {
    if (content.trim() === '') return undefined;
    const now = new Date();
    const tempId = tempMessageId ?? `temp_${now.getTime()}`;
    // The back end already holds this message (its copy came by the hub or a poll): done.
    const held = this._heldCopyOf(conversationId, tempId);
    if (held) return held;
    const current = this._sameSession();
    const existing = this._stored(conversationId).find((m) => m.id === tempId);
    if (!existing) {
      const temp = new Message({
        id: tempId,
        conversationId,
        content,
        senderId: this.currentUserId,
        createdAt: now,
        status: 'sending',
        retryCount: retryAttempt,
      });
      this._mergeConversationMessages(conversationId, [temp]);
      this._updateConversationLastMessage(conversationId, temp);
    } else {
      this._replaceStored(conversationId, tempId, (m) =>
        m.copyWith({ status: 'sending', retryCount: retryAttempt }),
      );
    }

    let confirmed: Message;
    try {
      const answer = await this._chatService.sendMessage(conversationId, content, tempId);
      if (!current()) return undefined;
      confirmed = _normalizeMsgClock(
        new Message({
          id: answer.id,
          conversationId: answer.conversationId || conversationId,
          content: answer.content.trim() !== '' ? answer.content : content,
          senderId: answer.senderId ?? this.currentUserId,
          createdAt: answer.createdAt ?? now,
          isRead: answer.isRead,
          status: 'sent',
          clientMessageId: answer.clientMessageId ?? tempId,
        }),
      );
      const without = this._stored(conversationId).filter((m) => m.id !== tempId);
      this._setConversationMessages(conversationId, _mergeMessages(without, [confirmed]));
    } catch (e) {
      if (!current()) return undefined;
      const heldMeanwhile = this._heldCopyOf(conversationId, tempId);
      if (heldMeanwhile) return heldMeanwhile;
      log(
        'ChatController',
        'send failed',
        e instanceof Error ? e.name : 'error',
        'attempt',
        retryAttempt + 1,
      );
      this._replaceStored(conversationId, tempId, (m) =>
        m.copyWith({ status: 'failed', retryCount: retryAttempt + 1 }),
      );
      if (retryAttempt > 1) return undefined;
      await sleep(SEND_RETRY_STEP_MS * (retryAttempt + 1));
      return this.sendMessageToConversation(content, conversationId, {
        retryAttempt: retryAttempt + 1,
        tempMessageId: tempId,
      });
    }
    // The back end holds the message now: the send is done whatever the bookkeeping below does.
    try {
      this._updateConversationLastMessage(conversationId, confirmed);
      await this.markConversationRead(conversationId);
    } catch (e) {
      log('ChatController', 'after-send bookkeeping failed', e instanceof Error ? e.name : 'error');
    }
    return confirmed;
  }

  /** The server's copy of an optimistic message, matched by the temporary id it carries. */
  private _heldCopyOf(conversationId: string, tempId: string): Message | undefined {
    return this._stored(conversationId).find((m) => m.id !== tempId && m.clientMessageId === tempId);
  }

  private _replaceStored(conversationId: string, id: string, change: (m: Message) => Message): void {
    const list = this._stored(conversationId);
    if (!list.some((m) => m.id === id)) return;
    this._setConversationMessages(
      conversationId,
      list.map((m) => (m.id === id ? change(m) : m)),
    );
  }

  async retryMessage(conversationId: string, message: Message): Promise<void> {
    await this.sendMessageToConversation(message.content, conversationId, {
      retryAttempt: message.retryCount,
      tempMessageId: message.id,
    });
  }

  deleteFailedMessage(conversationId: string, message: Message): Promise<void> {
    this._setConversationMessages(
      conversationId,
      this._stored(conversationId).filter((m) => m.id !== message.id),
    );
    return Promise.resolve();
  }

  async markConversationRead(conversationId: string): Promise<void> {
    const baseline = (this._readBaseline(conversationId) ?? EPOCH).getTime();
    const hasNew = this._stored(conversationId).some(
      (m) => !sameUserId(m.senderId, this.currentUserId) && _msgTime(m).getTime() > baseline,
    );
    await this._markConversationReadLocal(conversationId);
    await this._applyUnread(conversationId);
    if (hasNew) await this._markConversationReadRemote(conversationId);
  }

  async _markConversationReadLocal(conversationId: string): Promise<void> {
    const list = this._stored(conversationId);
    let changed = false;
    const next = list.map((m) => {
      if (sameUserId(m.senderId, this.currentUserId) || m.isRead === true) return m;
      changed = true;
      return m.copyWith({ isRead: true });
    });
    if (changed) this._setConversationMessages(conversationId, next);
    const newest = this._stored(conversationId).at(-1);
    runInAction(() => this.lastReadAt.set(conversationId, newest ? _msgTime(newest) : new Date()));
    const index = this.conversations.findIndex((c) => c.conversationId === conversationId);
    if (index >= 0 && this.conversations[index]?.unreadCount !== 0) {
      this._replaceConversation(index, (c) => c.copyWith({ unreadCount: 0 }));
      await this._saveConversationsToBox();
      this._refreshConversationsView();
      this._recalcTotalUnread();
    } else if (changed) {
      await this._saveConversationsToBox();
    }
  }

  async _markConversationReadRemote(conversationId: string): Promise<void> {
    const now = new Date();
    const last = this._lastRemoteReadAt.get(conversationId);
    if (last && wholeSecondsSince(last, now) <= REMOTE_READ_MIN_S) return;
    this._lastRemoteReadAt.set(conversationId, now);
    try {
      await this._chatService.markConversationAsRead(conversationId, now);
    } catch {
      // Marking read on the back end never fails visibly.
    }
  }

  // ---------------------------------------------------------------- the open room

  _needsConversationDetails(conversationId: string): boolean {
    const c = this.conversations.find((x) => x.conversationId === conversationId);
    return !c || isBadDisplayName(c.otherUserName) || !c.participants?.length;
  }

  async startConversationPolling(conversationId: string): Promise<void> {
    this._stopActiveConversationPolling(false);
    const gen = ++this._roomGen;
    const stillOpen = () => this._roomGen === gen && this._isOpenRoom(conversationId);
    runInAction(() => (this.activeConversationId = conversationId));
    await this._markConversationReadLocal(conversationId);
    void this._markConversationReadRemote(conversationId);
    await this._closeAllMessageBoxesExcept(conversationId);
    if (!stillOpen()) return;
    if (this._needsConversationDetails(conversationId)) await this.fetchConversationDetails(conversationId);
    if (!stillOpen()) return;
    await this.getMessagesForConversation(conversationId);
    if (!stillOpen()) return;
    if (!this.isHubConnected) await this.connectToHub();
    if (!stillOpen()) return;
    if (this.isHubConnected) await this._linkOpenRoom(false);
    else this._startPollingFallback(conversationId);
    if (!stillOpen()) return;
    clearInterval(this._watchdogTimer);
    this._lastHubActivityAt = new Date();
    this._lastWatchdogResyncAt = EPOCH;
    this._watchdogTimer = setInterval(() => void this._watchdogTick(), WATCHDOG_MS);
  }

  private async _watchdogTick(): Promise<void> {
    const room = this.activeConversationId;
    if (!this.isOnline || room === undefined || !this.isHubConnected) return;
    const now = new Date();
    if (wholeSecondsSince(this._lastHubActivityAt, now) <= 25) return;
    if (wholeSecondsSince(this._lastWatchdogResyncAt, now) <= 120) return;
    await this.resyncConversation(room, false).catch(() => undefined);
    this._lastHubActivityAt = new Date();
    this._lastWatchdogResyncAt = new Date();
  }

  _startPollingFallback(conversationId: string): void {
    clearInterval(this._fallbackPollTimer);
    this._stopPresencePolling();
    this._fallbackPollTimer = setInterval(() => void this._fallbackTick(conversationId), ROOM_POLL_MS);
    this._startPresencePolling(conversationId);
  }

  private async _fallbackTick(conversationId: string): Promise<void> {
    if (!this.isHubConnected) {
      if (this.isOnline) await this.resyncConversation(conversationId, false);
      return;
    }
    clearInterval(this._fallbackPollTimer);
    this._fallbackPollTimer = undefined;
    this._stopPresencePolling();
    if (this._isOpenRoom(conversationId)) await this._linkOpenRoom(true).catch(() => undefined);
  }

  _startPresencePolling(conversationId: string): void {
    this._stopPresencePolling();
    if (this.isHubConnected) return;
    const current = this._sameSession();
    this._presencePollTimer = setInterval(() => {
      this._chatService.getConversationById(conversationId).then(
        (received) => {
          if (!current()) return;
          const index = this.conversations.findIndex((c) => c.conversationId === conversationId);
          if (index < 0) return;
          this._replaceConversation(index, (known) => this._mergeConv(known, received));
          void this._saveConversationsToBox();
          this._refreshConversationsView();
        },
        () => undefined,
      );
    }, PRESENCE_POLL_MS);
  }

  _stopPresencePolling(): void {
    clearInterval(this._presencePollTimer);
    this._presencePollTimer = undefined;
  }

  stopActiveConversationPolling(): void {
    this._stopActiveConversationPolling(true);
  }

  _stopActiveConversationPolling(leave: boolean): void {
    this._roomGen += 1;
    this._roomLinkedFor = undefined;
    clearInterval(this._fallbackPollTimer);
    this._fallbackPollTimer = undefined;
    const room = this.activeConversationId;
    if (leave && room !== undefined) void this.leaveConversationRoom(room);
    runInAction(() => (this.activeConversationId = undefined));
    this._stopPresencePolling();
    clearInterval(this._watchdogTimer);
    this._watchdogTimer = undefined;
    queueMicrotask(() => void this._closeAllMessageBoxesExcept());
  }

  // ---------------------------------------------------------------- real-time hub

  private _setHubState(): void {
    const state = this._hub?.state ?? 'disconnected';
    if (state !== this.hubState) runInAction(() => (this.hubState = state));
  }

  async connectToHub(): Promise<void> {
    try {
      if (this._closed) return;
      await this._ensureUserScope();
      const current = this._hub;
      if (current && current.state !== 'disconnected') {
        // Connected, or a connection already on its way (connecting, reconnecting): keep it.
        return;
      }
      if (!(await TokenStore.hasActiveSession())) return;
      if (!(await TokenStore.readAccess())) return;
      if (this._closed) return;
      runInAction(() => (this.isHubReconnecting = false));
      this._hubListenersRegistered = false;
      if (current) void current.stop().catch(() => undefined);
      const hub = hubClientFactory.get().create({
        url: AppConfig.messagesHubUrl,
        accessTokenFactory: async () => (await TokenStore.readAccess()) ?? '',
        reconnectDelaysMs: HUB_CLIENT_WAITS_MS,
        logger: (level, message) => log('ChatHub', level, message),
      });
      this._hub = hub;
      this._registerHubListeners();
      const started = hub.start();
      this._setHubState();
      await started;
      this._setHubState();
      if (this._hub !== hub) return;
      await this._onHubLinked();
    } catch (e) {
      this._setHubState();
      log('ChatController', 'hub connection failed', e instanceof Error ? e.name : 'error');
    }
  }

  _registerHubListeners(): void {
    const hub = this._hub;
    if (!hub || this._hubListenersRegistered) return;
    this._hubListenersRegistered = true;
    // Events of a connection that has since been replaced change nothing.
    const live = () => this._hub === hub && !this._closed;
    hub.on('NewMessage', (args) => {
      if (!live()) return;
      const message = readHubMessage(args);
      if (message && message.conversationId !== '')
        void this.onMessageReceived(message, message.conversationId);
    });
    hub.on('ConversationUpdated', () => {
      if (live()) this._requestConversationsRefreshThrottled();
    });
    hub.on('ReceiveTypingIndicator', (args) => {
      if (!live()) return;
      const payload = _parseTypingPayload(args);
      if (!payload) return;
      // Typing carries no message: it does not put off the watchdog's resync.
      this._handleTypingIndicator(payload.conversationId, payload.userId, payload.isTyping);
    });
    hub.on('NotificationCreated', (args) => {
      if (!live()) return;
      const map = asJsonMap(args[0]);
      if (map) Registry.maybeFind(NotificationsController)?.onRealtime(map);
    });
    hub.onReconnecting(() => {
      if (!live()) return;
      runInAction(() => (this.isHubReconnecting = true));
      this._setHubState();
      this._pollOpenRoomWhileHubDown();
    });
    hub.onReconnected(() => {
      if (!live()) return;
      runInAction(() => (this.isHubReconnecting = false));
      this._setHubState();
      this._lastHubActivityAt = new Date();
      void Registry.maybeFind(NotificationsController)?.refreshUnread();
      void this._onHubLinked();
    });
    hub.onClose(() => {
      if (!live()) return;
      runInAction(() => (this.isHubReconnecting = false));
      this._setHubState();
      this._pollOpenRoomWhileHubDown();
      void this._scheduleHubReconnect();
    });
  }

  /**
   * A connection is up, first or renewed by either reconnect path: it asks who of the open
   * room's and the listed conversations' people is online, and joins and resyncs the open room.
   */
  private async _onHubLinked(): Promise<void> {
    this._hubLinkSeq += 1;
    const room = this.activeConversationId;
    const ids = new Set(this._collectOtherUserIds());
    const other = room === undefined ? undefined : this._getOtherUserId(room);
    if (other) ids.add(other);
    if (ids.size > 0) void this.checkMultipleUsersOnlineStatus([...ids]);
    await this._linkOpenRoom(true);
  }

  /** Joins the open room once per connection; with `resync`, also loads what was missed. */
  private async _linkOpenRoom(resync: boolean): Promise<void> {
    const room = this.activeConversationId;
    if (room === undefined || !this.isHubConnected) return;
    const key = `${this._hubLinkSeq}:${this._roomGen}`;
    if (this._roomLinkedFor === key) return;
    this._roomLinkedFor = key;
    await this.joinConversationRoom(room);
    if (resync && this._roomLinkedFor === key) await this.resyncConversation(room, false);
  }

  /** The hub is down: the open room polls until a connection is back. */
  private _pollOpenRoomWhileHubDown(): void {
    const room = this.activeConversationId;
    if (room !== undefined && this._fallbackPollTimer === undefined) this._startPollingFallback(room);
  }

  async _scheduleHubReconnect(): Promise<void> {
    if (this._hubReconnectInProgress || this._closed) return;
    this._hubReconnectInProgress = true;
    try {
      for (let attempt = 0; attempt < HUB_SCHEDULE_ATTEMPTS; attempt += 1) {
        await sleep(5_000 * 2 ** attempt);
        if (this._closed || this.isHubConnected || !this._loggedIn) return;
        if (!(await TokenStore.hasActiveSession())) return;
        await this.connectToHub();
        if (this.isHubConnected) return;
      }
    } finally {
      this._hubReconnectInProgress = false;
    }
  }

  async disconnectHub(): Promise<void> {
    const hub = this._hub;
    this._hub = undefined;
    this._hubListenersRegistered = false;
    if (hub) await hub.stop().catch(() => undefined);
    this._setHubState();
  }

  private async _invoke(method: string, ...args: unknown[]): Promise<unknown> {
    if (!this.isHubConnected || !this._hub) return undefined;
    try {
      return await this._hub.invoke(method, ...args);
    } catch (e) {
      log('ChatController', 'hub call failed', method, e instanceof Error ? e.name : 'error');
      return undefined;
    }
  }

  async joinConversationRoom(conversationId: string): Promise<void> {
    if (!this.isHubConnected || !this._hub) return;
    try {
      await this._hub.invoke('JoinConversation', conversationId);
      this._lastHubActivityAt = new Date();
    } catch (e) {
      log('ChatController', 'joining a room failed', e instanceof Error ? e.name : 'error');
    }
  }

  async leaveConversationRoom(conversationId: string): Promise<void> {
    await this._invoke('LeaveConversation', conversationId);
  }

  async sendTypingIndicator(conversationId: string, isTyping: boolean): Promise<void> {
    await this._invoke('SendTypingIndicator', conversationId, isTyping);
  }

  async checkMultipleUsersOnlineStatus(userIds: readonly string[]): Promise<void> {
    if (userIds.length === 0 || !this.isHubConnected) return;
    const answer = await this._invoke('CheckMultipleUsersOnlineStatus', [...userIds]);
    const entries = readPresence(answer);
    if (entries.length === 0) return;
    runInAction(() => {
      for (const [userId, online] of entries) this.onlineUsers.set(userId, online);
    });
  }

  async onMessageReceived(message: Message, conversationId: string): Promise<void> {
    this._lastHubActivityAt = new Date();
    const timed = _normalizeMsgClock(message);
    const known = timed.id !== '' && this._stored(conversationId).some((m) => m.id === timed.id);
    const before = this.conversations.find((c) => c.conversationId === conversationId)?.unreadCount ?? 0;
    this._mergeConversationMessages(conversationId, [timed]);
    this._updateConversationLastMessage(conversationId, timed);
    if (this._isOpenRoom(conversationId)) {
      await this.markConversationRead(conversationId);
    } else {
      const fresh =
        !known &&
        !sameUserId(timed.senderId, this.currentUserId) &&
        this._isNewerThanReadBaseline(conversationId, _msgClock(timed));
      await this._applyUnread(conversationId, { atLeast: fresh ? before + 1 : before });
      this._showInAppNotification(conversationId, timed);
    }
  }

  _handleTypingIndicator(conversationId: string, userId: string, isTyping: boolean): void {
    if (sameUserId(userId, this.currentUserId)) return;
    clearTimeout(this._typingTimers.get(conversationId));
    this._typingTimers.delete(conversationId);
    if (isTyping) {
      this._typingTimers.set(
        conversationId,
        setTimeout(() => {
          this._typingTimers.delete(conversationId);
          runInAction(() => this.typingStatus.set(conversationId, false));
        }, TYPING_CLEAR_MS),
      );
    }
    runInAction(() => this.typingStatus.set(conversationId, isTyping));
  }

  isOtherUserTyping(conversationId: string): boolean {
    return this.typingStatus.get(conversationId) ?? false;
  }

  _getOtherUserId(conversationId: string): string | undefined {
    const c = this.conversations.find((x) => x.conversationId === conversationId);
    return c?.participants?.find((p) => !sameUserId(p.userId, this.currentUserId))?.userId;
  }

  isOtherUserOnline(conversationId: string): boolean {
    const other = this._getOtherUserId(conversationId);
    return other !== undefined && this.onlineUsers.get(other) === true;
  }

  getOtherUserLastSeen(conversationId: string): string | undefined {
    if (this.isOtherUserOnline(conversationId)) return chatText('Online', 'متصل الآن');
    const c = this.conversations.find((x) => x.conversationId === conversationId);
    const other = c?.participants?.find((p) => !sameUserId(p.userId, this.currentUserId));
    const time = c?.lastMessageOn ?? other?.lastSeenAt ?? other?.lastReadOn;
    const text = formatChatTimestamp(time);
    return text === '' ? undefined : `${chatText('Last seen: ', 'آخر ظهور: ')}${text}`;
  }

  _showInAppNotification(conversationId: string, message: Message): void {
    if (this._isOpenRoom(conversationId) || sameUserId(message.senderId, this.currentUserId)) return;
    const c = this.conversations.find((x) => x.conversationId === conversationId);
    const title = c?.otherUserName ? c.otherUserName : chatText('New Message', 'رسالة جديدة');
    showInAppMessageBanner({
      title,
      text: message.content,
      actionLabel: chatText('Open Notification', 'فتح'),
      onOpen: () => {
        void Nav.toNamed('/person-chat', {
          arguments: {
            conversationId,
            ownerName: c?.otherUserName,
            otherUserProfileImageUri: c?.otherUserProfileImageUri,
          },
        });
      },
    });
  }
}

/** Same ids, previews and unread counts at every position. */
export function _areConversationListsEqual(a: readonly Conversation[], b: readonly Conversation[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (c, i) =>
        c.conversationId === b[i]?.conversationId &&
        c.lastMessagePreview === b[i]?.lastMessagePreview &&
        c.unreadCount === b[i]?.unreadCount,
    )
  );
}
