/*
 * Holds the observable chat state and moves it between the screens, memory and the device's boxes.
 * New messages pass through _setConversationMessages, which sorts and trims them, publishes them,
 * puts them in the memory cache and schedules a delayed box write. Cache keys and box names are
 * built from _scope, so after an await or a delay a changed name shows that the user has changed.
 * Sign-outs are tracked separately by _sessionGen, which callers capture through _sameSession
 * before they wait.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BOXES } from '../../../config/storageKeys';
import { log } from '../../../platform/log';
import { boxStore } from '../../../platform/box';
import type { Box, BoxValue } from '../../../platform/box/BoxStore';
import type { HubClient } from '../../../platform/hub/HubClient';
import { TokenService } from '../../../shared/token/TokenService';
import { sanitizeBoxName, scopeUserId } from '../../../shared/utils/scopeUserId';
import { Conversation } from '../models/Conversation';
import { asJsonMap } from '../models/jsonFields';
import { Message } from '../models/Message';
import type { ChatService } from '../services/ChatService';
import type { Timer } from './chatTime';
import { _normalizeCachedMessages, _normalizeSortTrimMessages } from './messageStore';

export const CONVERSATIONS_BOX = BOXES.conversations.name;
/**
 * Closing and wiping recognise message boxes by this prefix, so boxes of other kinds must not
 * begin with it.
 */
export const MESSAGE_BOX_PREFIX = 'msg_';
/**
 * Stored in the same box as the messages, whose keys are "0", "1" and so on, so it cannot collide
 * with one.
 */
export const MESSAGE_SCHEMA_KEY = '__schema_version__';
/**
 * Must be raised when the stored form of a message changes: a box holding another version is
 * emptied when it is next read.
 */
export const MESSAGE_SCHEMA_VERSION = 3;
/**
 * Counted in conversations, not messages.
 */
const MEMORY_CACHE_SIZE = 12;
const CACHE_WRITE_MS = 400;

/**
 * The chat's state as screens read it, the user scope that separates users, the cached
 * conversation list and the message store (message boxes, the memory cache, debounced writes).
 * The list, unread counts, messages, room and hub build on it, each in a file of its own.
 */
export abstract class ChatState {
  /**
   * Both lists are observed by reference, so changes assign a new array instead of editing this
   * one in place.
   */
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
  _convBox: Box | undefined = undefined;
  /**
   * Guards the conversations box together with _convBox. Message boxes are opened on demand and do
   * not depend on it.
   */
  _boxReady = false;
  _scope = 'guest';
  _loggedIn = false;
  _closed = false;
  /**
   * Opened message boxes by full box name, which includes the user scope, so two users' boxes for
   * one conversation stay apart.
   */
  readonly _messageBoxes = new Map<string, Box>();
  readonly _memoryCache = new Map<string, Message[]>();
  readonly _cacheWriteTimers = new Map<string, Timer>();
  /** When the read state was last sent to the back end, per conversation. */
  readonly _lastRemoteReadAt = new Map<string, Date>();
  /** Raised by every sign-out; an answer asked for before it is dropped. */
  _sessionGen = 0;

  constructor(chatService: ChatService) {
    this._chatService = chatService;
    // Only the fields listed here are observed. The underscore fields are plain, so changing
    // _scope or _memoryCache redraws nothing by itself.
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

  abstract get isHubConnected(): boolean;
  abstract onUserLoggedOut(): Promise<void>;
  abstract _refreshConversationsView(): void;
  abstract _recalcTotalUnread(): void;

  // ---------------------------------------------------------------- user scope

  async _initCurrentUser(): Promise<void> {
    try {
      const id = await TokenService.I.getUserId();
      // With no id found, or when reading fails, currentUserId keeps its earlier value and the
      // scope computed from it stays the same.
      if (id !== undefined) runInAction(() => (this.currentUserId = id));
    } catch (e) {
      log('ChatController', 'reading the user failed', e instanceof Error ? e.name : 'error');
    }
  }

  /**
   * Compares the scope before and after reading the user. An unchanged scope leaves everything as
   * it is, so calling this before every load is cheap; a changed one empties the state and loads
   * the new user's cached list.
   */
  async _ensureUserScope(): Promise<void> {
    const oldScope = this._scope;
    await this._initCurrentUser();
    const scope = scopeUserId(this.currentUserId);
    if (scope === oldScope) return;
    // Set before the load below, because the cache key is built from it. In the other order the
    // previous user's list would be read.
    this._scope = scope;
    this._clearRuntimeChatState();
    await this._loadConversationsFromBox();
  }

  _clearRuntimeChatState(): void {
    // One action for all the fields, so observers do not see one user's list beside another's
    // unread total.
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
    // Conversation ids alone key this cache, with no scope in them, so it has to be emptied when
    // the user changes.
    this._memoryCache.clear();
    this._lastRemoteReadAt.clear();
    this._refreshConversationsView();
  }

  private get _conversationsCacheKey(): string {
    // The scope "guest" gives "all_guest", so each scope keeps its own list within the one box.
    return `all_${this._scope}`;
  }

  /**
   * Replaces the list with the stored one instead of merging. A missing or malformed value gives
   * an empty list, and single items that are not maps are skipped.
   */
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
    // A failed save is logged and not thrown, so callers carry on with the list in memory.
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
        // The keys are read in full before the first deletion. A failure ends this loop, but the
        // message boxes below are still wiped.
        for (const key of await this._convBox.keys()) await this._convBox.delete(key);
      } catch (e) {
        log('ChatController', 'clearing the conversation list failed', e instanceof Error ? e.name : 'error');
      }
    }
    const store = boxStore.get();
    // Starts from the boxes held here and adds those the store knows from earlier runs. If listing
    // fails, at least the held ones are deleted. The Set removes names found in both.
    let names = [...this._messageBoxes.keys()];
    try {
      names = [...new Set([...names, ...(await store.boxNames())])];
    } catch (e) {
      log('ChatController', 'listing boxes failed', e instanceof Error ? e.name : 'error');
    }
    for (const name of names.filter((n) => n.startsWith(MESSAGE_BOX_PREFIX))) {
      // The try sits inside the loop, so one box that cannot be deleted does not keep the others
      // on the device.
      try {
        const box = this._messageBoxes.get(name);
        // Forgotten and closed before deletion, so _openMessagesBox does not return the old box
        // from the map.
        this._messageBoxes.delete(name);
        if (box?.isOpen) await box.close();
        await store.deleteBox(name);
      } catch (e) {
        log('ChatController', 'deleting a message box failed', name, e instanceof Error ? e.name : 'error');
      }
    }
  }

  /** True while the session that was current when it was made is still current. */
  protected _sameSession(): () => boolean {
    // Call this before the first await and test the result after it. With generation 4 captured, a
    // sign-out raises the field to 5 and the test gives false from then on.
    const gen = this._sessionGen;
    return () => gen === this._sessionGen;
  }

  protected _isOpenRoom(conversationId: string): boolean {
    return this.activeConversationId === conversationId;
  }

  /**
   * The index must be found in the same synchronous stretch as this call, since the list may
   * change over an await. An index outside the list changes no entry.
   */
  protected _replaceConversation(index: number, change: (c: Conversation) => Conversation): void {
    runInAction(() => {
      const next = [...this.conversations];
      const current = next[index];
      if (current) next[index] = change(current);
      this.conversations = next;
    });
  }

  // ---------------------------------------------------------------- message store

  _setConversationMessages(conversationId: string, list: readonly Message[]): void {
    // The sorted and trimmed list is what gets published and cached, so screens and the memory
    // cache agree on order and length.
    const normalized = _normalizeSortTrimMessages(list);
    runInAction(() => this.messagesByConversation.set(conversationId, normalized));
    this._putMemoryCache(conversationId, normalized);
    this._scheduleCacheMessages(conversationId);
  }

  /**
   * Each call restarts the 400 ms wait for its conversation, so updates at 0, 100 and 300 ms lead
   * to one write at about 700 ms.
   */
  private _scheduleCacheMessages(conversationId: string): void {
    clearTimeout(this._cacheWriteTimers.get(conversationId));
    // Kept from the time of the request. If the scope has changed when the timer fires, the name
    // differs and nothing is written.
    const name = this._messageBoxName(conversationId);
    this._cacheWriteTimers.set(
      conversationId,
      setTimeout(() => {
        this._cacheWriteTimers.delete(conversationId);
        if (this._messageBoxName(conversationId) !== name) return;
        // Read when the timer fires and not when it was set, so the write holds the newest
        // messages.
        const list = this.messagesByConversation.get(conversationId);
        if (list) void this._cacheMessages(conversationId, list);
      }, CACHE_WRITE_MS),
    );
  }

  _messageBoxName(conversationId: string): string {
    // Scope "guest" and an id that sanitizing leaves as "42" give "msg_guest_42".
    return `${MESSAGE_BOX_PREFIX}${this._scope}_${sanitizeBoxName(conversationId)}`;
  }

  async _cacheMessages(conversationId: string, list: readonly Message[]): Promise<void> {
    try {
      const normalized = _normalizeSortTrimMessages(list);
      // Noted before the box is opened, to be compared once the wait is over.
      const name = this._messageBoxName(conversationId);
      const box = await this._openMessagesBox(conversationId);
      // A write asked for by a user who has since signed out is not made.
      if (this._messageBoxName(conversationId) !== name) return;
      // The version is written together with the messages. Without it the next read would take the
      // box for an outdated one and empty it.
      const entries: Record<string, BoxValue> = { [MESSAGE_SCHEMA_KEY]: MESSAGE_SCHEMA_VERSION };
      normalized.forEach((m, i) => (entries[String(i)] = m.toJson() as BoxValue));
      // Messages are keyed by position, so a shorter list would leave old ones behind: writing 30
      // over 50 would keep keys "30" to "49".
      await box.clear();
      await box.putAll(entries);
    } catch (e) {
      log('ChatController', 'writing messages failed', e instanceof Error ? e.name : 'error');
    }
  }

  /**
   * Tries the box recorded here, then one the store already has open, and opens a new one last.
   * The name is computed once before the await, so the box is recorded under the name it was
   * opened with.
   */
  async _openMessagesBox(conversationId: string): Promise<Box> {
    const name = this._messageBoxName(conversationId);
    const recorded = this._messageBoxes.get(name);
    if (recorded?.isOpen) return recorded;
    const store = boxStore.get();
    const box = store.openedBox(name) ?? (await store.openBox(name));
    this._messageBoxes.set(name, box);
    return box;
  }

  /**
   * Returns an empty list for an empty box, an outdated one, a failed read or a changed scope, so
   * callers cannot tell these apart. A successful read also fills the memory cache.
   */
  async _loadCachedMessages(conversationId: string): Promise<Message[]> {
    const name = this._messageBoxName(conversationId);
    try {
      const box = await this._openMessagesBox(conversationId);
      if (await box.isEmpty()) return [];
      // Messages of another version are dropped, not converted. The current version is then
      // stored, so the next read does not clear the box again.
      if ((await box.get(MESSAGE_SCHEMA_KEY)) !== MESSAGE_SCHEMA_VERSION) {
        await box.clear();
        await box.put(MESSAGE_SCHEMA_KEY, MESSAGE_SCHEMA_VERSION);
        return [];
      }
      // The values include the version number, which is not a map and so yields no message.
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

  /**
   * A Map keeps insertion order, so deleting and setting again moves the conversation to the end
   * and the first key is the least recently used. When a 13th conversation is added, that first
   * one is dropped. The list is copied, so later changes to the caller's array do not reach the
   * cache.
   */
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
    // Reading also counts as use: the entry moves to the end and is evicted later. The caller
    // receives a copy.
    this._memoryCache.delete(conversationId);
    this._memoryCache.set(conversationId, list);
    return [...list];
  }

  _setMemoryCachedMessages(conversationId: string, list: readonly Message[]): void {
    this._putMemoryCache(conversationId, _normalizeSortTrimMessages(list));
  }

  async _closeAllMessageBoxesExcept(conversationId?: string): Promise<void> {
    // Without an id nothing is spared and every open message box is closed.
    const spared = conversationId ? this._messageBoxName(conversationId) : undefined;
    try {
      // Walks a copy, because entries are removed here and others may be added while a close is
      // awaited.
      for (const [name, box] of [...this._messageBoxes]) {
        if (!box.isOpen || !name.startsWith(MESSAGE_BOX_PREFIX) || name === spared) continue;
        // Removed before the awaited close, so the map does not hand out a box that is being
        // closed.
        this._messageBoxes.delete(name);
        await box.close();
      }
    } catch (e) {
      log('ChatController', 'closing message boxes failed', e instanceof Error ? e.name : 'error');
    }
  }

  protected _stored(conversationId: string): Message[] {
    // The empty array is not stored in the map, so adding to it would change nothing; use
    // _setConversationMessages.
    return this.messagesByConversation.get(conversationId) ?? [];
  }
}
