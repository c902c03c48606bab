/*
 * Keeps one real-time connection for the signed-in user and turns its events into changes of the
 * chat's observable state. `connectToHub` creates a client, registers its listeners and starts it;
 * once linked, it asks for presence and joins and resyncs the open room. When the connection
 * drops, the client retries by itself while the open room is polled, and after its final close
 * `_scheduleHubReconnect` takes over. `_hub` is the shared reference point: handlers compare their
 * own client with it, so events from a replaced connection are ignored. It therefore has to be
 * assigned before the listeners are registered, and cleared before a deliberate stop.
 */
import { runInAction } from 'mobx';
import { AppConfig } from '../../../config/AppConfig';
import { log } from '../../../platform/log';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { hubClientFactory } from '../../../platform/hub';
import type { HubClient } from '../../../platform/hub/HubClient';
import { sameUserId } from '../../../shared/token/TokenService';
import { TokenStore } from '../../../shared/token/TokenStore';
import { NotificationsController } from '../../notifications/controllers/NotificationsController';
import { asJsonMap } from '../models/jsonFields';
import type { Message } from '../models/Message';
import { ChatRoom } from './chatRoom';
import { chatText, formatChatTimestamp } from './chatTexts';
import { sleep, type Timer } from './chatTime';
import { _parseTypingPayload, readHubMessage, readPresence } from './hubPayloads';
import { showInAppMessageBanner } from './inAppMessageBanner';
import { _msgClock, _normalizeMsgClock } from './messageStore';

/**
 * The client's own retry waits, 42 s in total. When they are used up the client closes, and the
 * controller's schedule begins.
 */
export const HUB_CLIENT_WAITS_MS = [0, 2_000, 10_000, 30_000] as const;
/**
 * The waits double from 5 s: 5, 10, 20, 40 and 80 s. The last attempt therefore starts about 155 s
 * after the close, plus the time the earlier attempts took.
 */
const HUB_SCHEDULE_ATTEMPTS = 5;
const TYPING_CLEAR_MS = 3_000;

/**
 * The real-time hub: one connection with the client's own reconnection and the controller's
 * schedule after it, the events, the hub calls, typing, presence and the in-app banner.
 */
export abstract class ChatHub extends ChatRoom {
  _hub: HubClient | undefined = undefined;
  _hubListenersRegistered = false;
  _hubReconnectInProgress = false;
  /**
   * One timer per conversation, not per user, so a new typing event in a room replaces the earlier
   * one.
   */
  readonly _typingTimers = new Map<string, Timer>();

  get isHubConnected(): boolean {
    return this._hub !== undefined && this._hub.state === 'connected';
  }

  private _setHubState(): void {
    const state = this._hub?.state ?? 'disconnected';
    // Writes only on a change, so repeated calls with the same state do not open needless MobX
    // actions.
    if (state !== this.hubState) runInAction(() => (this.hubState = state));
  }

  /**
   * Failures are logged and not thrown, so a caller that needs the outcome has to check
   * `isHubConnected` afterwards. When it connects, it settles after the open room has been linked
   * as well.
   */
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
      // Checked again because the controller may have been closed during the awaits above.
      if (this._closed) return;
      runInAction(() => (this.isHubReconnecting = false));
      // A new client needs its own listeners; with the flag still set, `_registerHubListeners`
      // would return at once and the connection would stay silent.
      this._hubListenersRegistered = false;
      if (current) void current.stop().catch(() => undefined);
      const hub = hubClientFactory.get().create({
        url: AppConfig.messagesHubUrl,
        // A function instead of a fixed token, so the client reads the currently stored one
        // whenever it asks, also when it reconnects much later.
        accessTokenFactory: async () => (await TokenStore.readAccess()) ?? '',
        reconnectDelaysMs: HUB_CLIENT_WAITS_MS,
        logger: (level, message) => log('ChatHub', level, message),
      });
      this._hub = hub;
      this._registerHubListeners();
      // The promise is kept and awaited two lines down, so the state in between can be published
      // while the connection is still being made.
      const started = hub.start();
      this._setHubState();
      await started;
      this._setHubState();
      // A sign-out or another connect may have replaced `_hub` during the start; this call must
      // then not link the room through a connection that is no longer current.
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
      // A message without a conversation id cannot be filed under any room, so it is dropped.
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
      // Polling begins as soon as the client starts retrying, so the open room does not stand
      // still through up to 42 s of waits.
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
    // `disconnectHub` clears `_hub` before it stops the client, so `live()` is false for a
    // deliberate stop and no reconnect is scheduled. What remains is a connection that ended by
    // itself.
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
    // A set, because the other person in the open room is often in the list too and should be
    // asked about once.
    const ids = new Set(this._collectOtherUserIds());
    const other = room === undefined ? undefined : this._getOtherUserId(room);
    if (other) ids.add(other);
    // Not awaited, so a slow presence answer does not hold up joining and resyncing the room.
    if (ids.size > 0) void this.checkMultipleUsersOnlineStatus([...ids]);
    await this._linkOpenRoom(true);
  }

  /**
   * Runs at most one schedule at a time. It ends on a successful connection, on closing, on
   * sign-out, or after its last attempt.
   */
  async _scheduleHubReconnect(): Promise<void> {
    if (this._hubReconnectInProgress || this._closed) return;
    this._hubReconnectInProgress = true;
    try {
      for (let attempt = 0; attempt < HUB_SCHEDULE_ATTEMPTS; attempt += 1) {
        await sleep(5_000 * 2 ** attempt);
        // Checked after each sleep, because the user may have signed out, or another path may have
        // reconnected, in the meantime.
        if (this._closed || this.isHubConnected || !this._loggedIn) return;
        if (!(await TokenStore.hasActiveSession())) return;
        await this.connectToHub();
        if (this.isHubConnected) return;
      }
    } finally {
      // In `finally`, so each way out frees the flag; if it stayed set, the next drop would get no
      // schedule.
      this._hubReconnectInProgress = false;
    }
  }

  async disconnectHub(): Promise<void> {
    const hub = this._hub;
    // Cleared before the stop is awaited, so the close event that the stop may raise is no longer
    // treated as live.
    this._hub = undefined;
    this._hubListenersRegistered = false;
    if (hub) await hub.stop().catch(() => undefined);
    this._setHubState();
  }

  /**
   * Gives `undefined` both without a connection and after a failed call, so callers cannot tell
   * the two apart and must treat it as no answer.
   */
  private async _invoke(method: string, ...args: unknown[]): Promise<unknown> {
    if (!this.isHubConnected || !this._hub) return undefined;
    try {
      return await this._hub.invoke(method, ...args);
    } catch (e) {
      log('ChatController', 'hub call failed', method, e instanceof Error ? e.name : 'error');
      return undefined;
    }
  }

  /**
   * Calls the hub directly instead of through `_invoke`, which hides failures: the activity time
   * may move only when the join has succeeded.
   */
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
    // An empty answer leaves the known presence as it is. Users missing from a partial answer keep
    // their earlier value too, since entries are set one by one.
    if (entries.length === 0) return;
    runInAction(() => {
      for (const [userId, online] of entries) this.onlineUsers.set(userId, online);
    });
  }

  async onMessageReceived(message: Message, conversationId: string): Promise<void> {
    this._lastHubActivityAt = new Date();
    const timed = _normalizeMsgClock(message);
    // Read before the merge below, which stores the message and would make it look known. A
    // message without an id counts as unknown.
    const known = timed.id !== '' && this._stored(conversationId).some((m) => m.id === timed.id);
    // Also read before the merge and the list update, so the new count builds on the value from
    // before this message.
    const before = this.conversations.find((c) => c.conversationId === conversationId)?.unreadCount ?? 0;
    this._mergeConversationMessages(conversationId, [timed]);
    this._updateConversationLastMessage(conversationId, timed);
    // In the open room the message counts as read at once, so there is neither an unread count nor
    // a banner.
    if (this._isOpenRoom(conversationId)) {
      await this.markConversationRead(conversationId);
    } else {
      // Adds to the unread count only for an unknown message from someone else that is newer than
      // the read baseline. With 2 unread, such a message asks for at least 3, while a repeated or
      // own one asks for at least 2.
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
    // A new event restarts the 3 s: typing reported at 0 s and again at 2 s is cleared at 5 s, not
    // at 3 s. An explicit stop removes the timer and sets the status to false right away.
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
    // Takes the first participant who is not the current user. The result is `undefined` when the
    // conversation is not in the list or has no such participant.
    return c?.participants?.find((p) => !sameUserId(p.userId, this.currentUserId))?.userId;
  }

  isOtherUserOnline(conversationId: string): boolean {
    const other = this._getOtherUserId(conversationId);
    // The strict comparison makes a user whose presence has not been reported count as offline.
    return other !== undefined && this.onlineUsers.get(other) === true;
  }

  getOtherUserLastSeen(conversationId: string): string | undefined {
    if (this.isOtherUserOnline(conversationId)) return chatText('Online', 'متصل الآن');
    const c = this.conversations.find((x) => x.conversationId === conversationId);
    const other = c?.participants?.find((p) => !sameUserId(p.userId, this.currentUserId));
    const time = c?.lastMessageOn ?? other?.lastSeenAt ?? other?.lastReadOn;
    const text = formatChatTimestamp(time);
    // With no usable time the formatted text is empty, and the method gives `undefined` so that
    // the label does not appear by itself.
    return text === '' ? undefined : `${chatText('Last seen: ', 'آخر ظهور: ')}${text}`;
  }

  _showInAppNotification(conversationId: string, message: Message): void {
    if (this._isOpenRoom(conversationId) || sameUserId(message.senderId, this.currentUserId)) return;
    const c = this.conversations.find((x) => x.conversationId === conversationId);
    // The truthiness test also covers an empty name, which gets the general title like a
    // conversation missing from the list.
    const title = c?.otherUserName ? c.otherUserName : chatText('New Message', 'رسالة جديدة');
    showInAppMessageBanner({
      title,
      text: message.content,
      actionLabel: chatText('Open Notification', 'فتح'),
      // Uses the conversation as it was when the banner appeared. If it was not in the list, the
      // name and picture are `undefined`, but the id is still passed on.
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
