/*
 * Keeps each conversation's message list in step with the back end while the user reads and sends.
 * List changes here go through _setConversationMessages, mostly with the result of _mergeMessages,
 * so cached, fetched and locally made copies fold into one row. Load, resync and send each take a
 * check from _sameSession before their server call and test it afterwards, so a late answer is not
 * written into another session. A send stores a temporary message first, then swaps in the
 * confirmed copy, or marks it failed and calls itself again.
 */
import { runInAction } from 'mobx';
import { log } from '../../../platform/log';
import { Message } from '../models/Message';
import { ChatSessionLostException } from '../services/ChatSessionLostException';
import { sleep } from './chatTime';
import { ConversationList } from './conversationList';
import { _mergeMessages } from './messageMerge';
import { _normalizeMsgClock } from './messageStore';

/**
 * The wait grows by this step with each failure: 350 ms after the first failed try and 700 ms
 * after the second. The third failure ends the chain without a wait.
 */
const SEND_RETRY_STEP_MS = 350;

/**
 * The messages of a conversation: loading them from the cache and the back end, resyncing,
 * merging copies that arrive by different ways, and sending with an optimistic message and
 * automatic retries.
 */
export abstract class ConversationMessages extends ConversationList {
  async getMessagesForConversation(conversationId: string): Promise<Message[]> {
    // A second call during a running load returns what is stored at that moment; it neither waits
    // for the load nor starts another request.
    if (this.loadingMessages.get(conversationId) === true) return this._stored(conversationId);
    const current = this._sameSession();
    runInAction(() => this.loadingMessages.set(conversationId, true));
    try {
      const memory = this._getMemoryCachedMessages(conversationId);
      if (memory && memory.length > 0) {
        this._setConversationMessages(conversationId, memory);
      } else {
        // The slower cache is read only when memory holds nothing. Either list is stored before
        // the server call, so there is something to show meanwhile and to merge the answer into.
        const cached = await this._loadCachedMessages(conversationId);
        if (!current()) return [];
        if (cached.length > 0) this._setConversationMessages(conversationId, cached);
      }
      try {
        const answer = await this._chatService.getMessages(conversationId, false, this.currentPage, 200);
        if (!current()) return [];
        // An empty answer leaves the cached list as it is.
        if (answer.length > 0) {
          this._setConversationMessages(conversationId, _mergeMessages(this._stored(conversationId), answer));
        }
        // Tested after the awaits, so a room closed during the load is not marked read. The local
        // mark is awaited; the remote one runs on without delaying the result.
        if (this._isOpenRoom(conversationId)) {
          await this._markConversationReadLocal(conversationId);
          void this._markConversationReadRemote(conversationId);
        } else {
          await this._applyUnread(conversationId);
        }
      } catch (e) {
        if (!current()) return [];
        // Other failures end here quietly, and the caller still gets the stored list below.
        if (this._isAuthIssue(e)) await this._redirectToLoginFromAuthFailure();
      }
      return this._stored(conversationId);
    } finally {
      // After a session change the flag stays untouched, because it may now belong to a load that
      // the new session started for the same conversation.
      if (current()) runInAction(() => this.loadingMessages.set(conversationId, false));
    }
  }

  /**
   * Fetches 30 messages of page 1 and merges them instead of replacing the list, so known messages
   * outside that page survive. An open room is marked read even when markAsRead is false.
   */
  async resyncConversation(conversationId: string, markAsRead: boolean): Promise<void> {
    const current = this._sameSession();
    try {
      const answer = await this._chatService.getMessages(conversationId, markAsRead, 1, 30);
      if (!current()) return;
      // The memory cache counts only when the map has no entry at all; an empty list in the map is
      // used as it is.
      const known =
        this.messagesByConversation.get(conversationId) ??
        this._getMemoryCachedMessages(conversationId) ??
        [];
      const merged = _mergeMessages(known, answer);
      this._setConversationMessages(conversationId, merged);
      // Read back after storing, so the conversation's last message follows the order of the
      // stored list. An empty list leaves it unchanged.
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
      // Only a lost session logs the user out. Any other error is dropped and the list stays as it
      // was.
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
    // A retry passes the first attempt's id, so every try updates the same row and gives the
    // server the same client id, by which a late copy can be matched.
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
      // A retry turns the existing row back to sending, keeping its content and creation time.
      this._replaceStored(conversationId, tempId, (m) =>
        m.copyWith({ status: 'sending', retryCount: retryAttempt }),
      );
    }

    let confirmed: Message;
    try {
      const answer = await this._chatService.sendMessage(conversationId, content, tempId);
      if (!current()) return undefined;
      // Gaps in the answer are filled from what was sent: blank content, an empty conversation id,
      // or a missing sender, time or client id.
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
      // The list is read again after the await, so messages that came meanwhile are kept. The
      // temporary row goes by its own id, which works even if the answer names another client id;
      // a copy already stored under the server's id folds into the confirmed one.
      const without = this._stored(conversationId).filter((m) => m.id !== tempId);
      this._setConversationMessages(conversationId, _mergeMessages(without, [confirmed]));
    } catch (e) {
      if (!current()) return undefined;
      // A request can fail after the server has stored the message. A copy carrying the temporary
      // id proves that it did, and sending again could then create a duplicate.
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
      // Counting from 0, tries 0, 1 and 2 run; the last leaves the row failed with a retryCount of
      // 3.
      if (retryAttempt > 1) return undefined;
      await sleep(SEND_RETRY_STEP_MS * (retryAttempt + 1));
      // The new call looks for a held copy first, so one that arrived during the sleep ends the
      // chain without another request.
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
    // The row may have been deleted or replaced while the request ran; then nothing is written.
    if (!list.some((m) => m.id === id)) return;
    this._setConversationMessages(
      conversationId,
      list.map((m) => (m.id === id ? change(m) : m)),
    );
  }

  /**
   * Continues from the stored count. A message that used up its automatic tries has 3, so a manual
   * retry makes one request and, if that fails, stops at 4.
   */
  async retryMessage(conversationId: string, message: Message): Promise<void> {
    await this.sendMessageToConversation(message.content, conversationId, {
      retryAttempt: message.retryCount,
      tempMessageId: message.id,
    });
  }

  /**
   * Removes the row from the local list only; the chat service is not called.
   */
  deleteFailedMessage(conversationId: string, message: Message): Promise<void> {
    this._setConversationMessages(
      conversationId,
      this._stored(conversationId).filter((m) => m.id !== message.id),
    );
    return Promise.resolve();
  }
}
