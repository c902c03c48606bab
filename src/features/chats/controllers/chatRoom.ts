/*
 * Carries one conversation from opening to closing. Opening sets the active id, marks the
 * conversation read, loads details and messages, and then either joins the room over the hub or
 * starts two polls. The watchdog timer starts in both cases but acts only while the hub is up.
 * Closing clears the timers and the link key, and raises the generation so that an opening still
 * waiting on an answer stops at its next check.
 */
import { runInAction } from 'mobx';
import { isBadDisplayName } from '../models/displayName';
import { EPOCH, wholeSecondsSince, type Timer } from './chatTime';
import { ConversationMessages } from './conversationMessages';

const ROOM_POLL_MS = 20_000;
const PRESENCE_POLL_MS = 60_000;
/**
 * The watchdog looks every 12 s, but acts only once more than 25 whole seconds have passed without
 * activity. In a room silent since its opening, the ticks at 12 s and 24 s do nothing and the one
 * at 36 s resyncs.
 */
const WATCHDOG_MS = 12_000;

/**
 * The open chat room: opening it step by step under its generation (a step of a room no longer
 * open starts nothing), joining it once per hub connection, the fallback and details polls
 * while the hub is down, the watchdog while it is silent, and closing it.
 */
export abstract class ChatRoom extends ConversationMessages {
  _fallbackPollTimer: Timer | undefined = undefined;
  _presencePollTimer: Timer | undefined = undefined;
  _watchdogTimer: Timer | undefined = undefined;
  _lastHubActivityAt = new Date();
  _lastWatchdogResyncAt = EPOCH;
  /** Raised by every room opening and closing; a step of an older room starts nothing. */
  _roomGen = 0;
  /** Numbers the hub's connections, first or renewed by the client's own reconnection. */
  protected _hubLinkSeq = 0;
  /** The connection and room the open room was last joined and resynced for. */
  private _roomLinkedFor: string | undefined = undefined;

  abstract connectToHub(): Promise<void>;
  abstract joinConversationRoom(conversationId: string): Promise<void>;
  abstract leaveConversationRoom(conversationId: string): Promise<void>;

  /**
   * Details are needed when the conversation is not in the list, has an unusable name, or lists no
   * participants. The last two can hold for an entry loaded from the cache.
   */
  _needsConversationDetails(conversationId: string): boolean {
    const c = this.conversations.find((x) => x.conversationId === conversationId);
    return !c || isBadDisplayName(c.otherUserName) || !c.participants?.length;
  }

  async startConversationPolling(conversationId: string): Promise<void> {
    // Passing false clears the previous room's timers without calling leaveConversationRoom for
    // it.
    this._stopActiveConversationPolling(false);
    const gen = ++this._roomGen;
    // Both tests are needed. The generation catches the same conversation being closed and opened
    // again, and the id catches _clearRuntimeChatState, which empties the active id without
    // raising the generation.
    const stillOpen = () => this._roomGen === gen && this._isOpenRoom(conversationId);
    // Set before the first await, so that a list merged during the opening already treats this
    // room as open and gives it an unread count of 0.
    runInAction(() => (this.activeConversationId = conversationId));
    await this._markConversationReadLocal(conversationId);
    // Not awaited, so a slow back end does not hold up the messages.
    void this._markConversationReadRemote(conversationId);
    await this._closeAllMessageBoxesExcept(conversationId);
    if (!stillOpen()) return;
    if (this._needsConversationDetails(conversationId)) await this.fetchConversationDetails(conversationId);
    if (!stillOpen()) return;
    await this.getMessagesForConversation(conversationId);
    if (!stillOpen()) return;
    if (!this.isHubConnected) await this.connectToHub();
    if (!stillOpen()) return;
    // The connection is tested again because connectToHub may end without one. No resync is asked
    // for, since the messages were loaded a moment ago.
    if (this.isHubConnected) await this._linkOpenRoom(false);
    else this._startPollingFallback(conversationId);
    if (!stillOpen()) return;
    clearInterval(this._watchdogTimer);
    // Opening counts as activity, while EPOCH lets the 120 s gap between resyncs pass at once. The
    // first resync therefore waits for silence alone.
    this._lastHubActivityAt = new Date();
    this._lastWatchdogResyncAt = EPOCH;
    this._watchdogTimer = setInterval(() => void this._watchdogTick(), WATCHDOG_MS);
  }

  private async _watchdogTick(): Promise<void> {
    const room = this.activeConversationId;
    if (!this.isOnline || room === undefined || !this.isHubConnected) return;
    const now = new Date();
    if (wholeSecondsSince(this._lastHubActivityAt, now) <= 25) return;
    // Keeps a quiet room from being reloaded at every tick: after a resync, more than 120 whole
    // seconds must pass before the next.
    if (wholeSecondsSince(this._lastWatchdogResyncAt, now) <= 120) return;
    // A failed resync is swallowed and the times below are still set, so a failure also waits out
    // the gap before another try.
    await this.resyncConversation(room, false).catch(() => undefined);
    this._lastHubActivityAt = new Date();
    this._lastWatchdogResyncAt = new Date();
  }

  /**
   * Clears both polls before starting them, so a second call leaves one timer of each kind. The
   * first resync comes 20 s after the call, not at once.
   */
  _startPollingFallback(conversationId: string): void {
    clearInterval(this._fallbackPollTimer);
    this._stopPresencePolling();
    this._fallbackPollTimer = setInterval(() => void this._fallbackTick(conversationId), ROOM_POLL_MS);
    this._startPresencePolling(conversationId);
  }

  /**
   * While the hub is down, each tick resyncs the room if the device is online. The first tick that
   * finds the hub up ends both polls and links the room instead.
   */
  private async _fallbackTick(conversationId: string): Promise<void> {
    if (!this.isHubConnected) {
      if (this.isOnline) await this.resyncConversation(conversationId, false);
      return;
    }
    clearInterval(this._fallbackPollTimer);
    this._fallbackPollTimer = undefined;
    this._stopPresencePolling();
    // The resync loads what came in since the last poll. If the room was already linked for this
    // connection, _linkOpenRoom returns without a second join.
    if (this._isOpenRoom(conversationId)) await this._linkOpenRoom(true).catch(() => undefined);
  }

  _startPresencePolling(conversationId: string): void {
    this._stopPresencePolling();
    if (this.isHubConnected) return;
    // Taken when polling starts, so an answer that arrives after a sign-out is not written into
    // the next user's list.
    const current = this._sameSession();
    this._presencePollTimer = setInterval(() => {
      this._chatService.getConversationById(conversationId).then(
        (received) => {
          if (!current()) return;
          // Looked up after the answer, because the list may have been reordered or emptied while
          // the request ran.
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
    // Makes stillOpen false in an opening that is still awaiting a step, so it starts no timers
    // after this point.
    this._roomGen += 1;
    this._roomLinkedFor = undefined;
    clearInterval(this._fallbackPollTimer);
    this._fallbackPollTimer = undefined;
    // Read before the active id is cleared below, since leaving the room needs it.
    const room = this.activeConversationId;
    if (leave && room !== undefined) void this.leaveConversationRoom(room);
    runInAction(() => (this.activeConversationId = undefined));
    this._stopPresencePolling();
    clearInterval(this._watchdogTimer);
    this._watchdogTimer = undefined;
    // Runs after the caller's synchronous part and spares no box. A box needed again is reopened
    // by _openMessagesBox.
    queueMicrotask(() => void this._closeAllMessageBoxesExcept());
  }

  /** Joins the open room once per connection; with `resync`, also loads what was missed. */
  protected async _linkOpenRoom(resync: boolean): Promise<void> {
    const room = this.activeConversationId;
    if (room === undefined || !this.isHubConnected) return;
    // Connection 3 and generation 8 give "3:8". A renewed connection gives "4:8" and reopening the
    // room gives "4:10", as closing and opening each raise the generation, so both cause a new
    // join.
    const key = `${this._hubLinkSeq}:${this._roomGen}`;
    if (this._roomLinkedFor === key) return;
    // Recorded before the await, so a second caller arriving during the join returns at once
    // instead of joining twice.
    this._roomLinkedFor = key;
    await this.joinConversationRoom(room);
    // Closing the room or linking it anew during the join changes the key, and the resync is then
    // left out.
    if (resync && this._roomLinkedFor === key) await this.resyncConversation(room, false);
  }

  /** The hub is down: the open room polls until a connection is back. */
  protected _pollOpenRoomWhileHubDown(): void {
    const room = this.activeConversationId;
    // A poll already running is left alone, since restarting it would push its next tick a further
    // 20 s away.
    if (room !== undefined && this._fallbackPollTimer === undefined) this._startPollingFallback(room);
  }
}
