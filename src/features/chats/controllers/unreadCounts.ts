import { runInAction } from 'mobx';
import { sameUserId } from '../../../shared/token/TokenService';
import { ChatState } from './chatState';
import { EPOCH, wholeSecondsSince } from './chatTime';
import { _msgClock, _msgTime } from './messageStore';

const REMOTE_READ_MIN_S = 5;

/**
 * Unread counts and read marking: the read baseline of each conversation, the recount over the
 * messages held here, the total for the chat tab's badge, and telling the back end (at most
 * once per 5 s per conversation).
 */
export abstract class UnreadCounts extends ChatState {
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

  _recalcTotalUnread(): void {
    const total = this.conversations.reduce((sum, c) => sum + c.unreadCount, 0);
    runInAction(() => (this.totalUnread = total));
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
}
