/*
 * Keeps the conversation list up to date from full loads, polls, single conversation requests and
 * new messages. Loads, polls and newly started conversations are merged with the known entries,
 * assigned as a new array, saved to the box and passed to _refreshConversationsView, which builds
 * the filtered list. Answers are checked against the session or the load number before they are
 * applied, because requests overlap and users can sign out meanwhile. Authentication failures
 * during a load lead to one token refresh and one retry, and then to the sign-in screen if no
 * session is left.
 */
import { runInAction } from 'mobx';
import { friendlyError } from '../../../core/errors/friendlyError';
import { failureText } from '../../../core/errors/failureText';
import { Nav } from '../../../core/navigation/Navigator';
import { sameUserId } from '../../../shared/token/TokenService';
import { TokenStore } from '../../../shared/token/TokenStore';
import type { Conversation } from '../models/Conversation';
import { isBadDisplayName } from '../models/displayName';
import type { Message } from '../models/Message';
import { ChatSessionLostException } from '../services/ChatSessionLostException';
import { chatTable, chatText, formatChatTimestamp } from './chatTexts';
import { EPOCH, sleep, wholeSecondsSince, type Timer } from './chatTime';
import { _msgClock } from './messageStore';
import { UnreadCounts } from './unreadCounts';

const LIST_POLL_MS = 30_000;
const THROTTLE_WINDOW_S = 10;
const THROTTLE_DEFER_MS = 5_000;

/**
 * The conversation list: loading and merging it, the filtered and searched view, polling while
 * the hub is down, throttled refreshes while it is up, repairing names, one conversation's
 * details, starting conversations, and the handling of a rejected session.
 */
export abstract class ConversationList extends UnreadCounts {
  _conversationsScreenActive = false;
  _searchQuery = '';
  _unreadOnly = false;
  /**
   * EPOCH lets the first refresh request through without a delay.
   */
  _lastRefreshAt = EPOCH;
  _conversationsPollTimer: Timer | undefined = undefined;
  _refreshTimer: Timer | undefined = undefined;
  /** Numbers the list loads; only the newest one's answer is applied. */
  protected _loadSeq = 0;
  /**
   * Counts loads in progress, so that isLoading is not cleared too early when they overlap.
   */
  private _loadsRunning = 0;

  abstract checkMultipleUsersOnlineStatus(userIds: readonly string[]): Promise<void>;

  /**
   * Settles the session and user scope first, then requests the list and merges it. The flag marks
   * the single retry after a token refresh and keeps a second rejection from causing another.
   */
  async loadConversations({ retriedAfterAuthRecovery = false } = {}): Promise<void> {
    const current = this._sameSession();
    if (!(await TokenStore.hasActiveSession())) {
      runInAction(() => (this.isLoading = false));
      return;
    }
    await this._ensureUserScope();
    // Waits once and then goes on even if the box is still not ready. Saving skips itself in that
    // case.
    if (!this._boxReady) await sleep(200);
    if (!current()) return;
    // Taken after the waits above, so the newest load is the one that reached its request last,
    // not the one called last.
    const seq = ++this._loadSeq;
    this._loadsRunning += 1;
    runInAction(() => {
      // The loading state is shown only when there is nothing to show yet; otherwise the list is
      // refreshed in place.
      if (this.conversations.length === 0) this.isLoading = true;
      this.errorMessage = undefined;
    });
    try {
      const received = await this._chatService.getConversations(this.currentPage, this.pageSize);
      // If load 2 starts while load 1 is waiting, the answer or failure of load 1 is dropped,
      // whichever arrives first.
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
          // The retry takes a number of its own. This outer load still passes through finally and
          // gives back its count.
          await this.loadConversations({ retriedAfterAuthRecovery: true });
          return;
        }
        await this._redirectToLoginFromAuthFailure();
      }
      // With a list already on screen, a failed refresh shows no error and the old list stays.
      if (this.conversations.length === 0) {
        runInAction(() => (this.errorMessage = chatText('Loading failed', 'فشل التحميل')));
      }
    } finally {
      this._loadsRunning -= 1;
      // An older load that ends while the newest is still running leaves isLoading alone. The
      // newest clears it even if older ones are still running, since their answers will be
      // dropped.
      if (this._loadsRunning === 0 || seq === this._loadSeq) runInAction(() => (this.isLoading = false));
    }
  }

  /** The received list in the back end's order, each known conversation merged with its copy. */
  private _mergeList(received: readonly Conversation[]): Conversation[] {
    // The received list decides which conversations remain: one that is known here but missing
    // from the answer is removed.
    const known = new Map(this.conversations.map((c) => [c.conversationId, c]));
    return received.map((r) => {
      const k = known.get(r.conversationId);
      return k ? this._mergeConv(k, r) : r;
    });
  }

  /**
   * Starts from the known entry and takes received values where they carry something, so a sparse
   * answer does not erase names, images or participants.
   */
  _mergeConv(known: Conversation, received: Conversation): Conversation {
    const id = known.conversationId;
    // The open room counts as read. Elsewhere the received count is used only if the last message
    // is newer than the read baseline, so a late answer does not bring back a count the user has
    // already cleared.
    const unreadCount = this._isOpenRoom(id)
      ? 0
      : this._isNewerThanReadBaseline(id, received.lastMessageOn ?? known.lastMessageOn)
        ? received.unreadCount
        : 0;
    const usable = (name: string | undefined) =>
      name !== undefined && !isBadDisplayName(name) ? name.trim() : undefined;
    // Takes the first usable name: the received one, the known one, then one from the received or
    // known participants. If none is usable the known value stays, even a bad one, and
    // _enrichMissingNames can try again.
    const otherUserName =
      usable(received.otherUserName) ??
      usable(known.otherUserName) ??
      this._extractOtherName(received) ??
      this._extractOtherName(known) ??
      known.otherUserName;
    const image = received.otherUserProfileImageUri?.trim() ? received.otherUserProfileImageUri : undefined;
    // Fields joined with || treat an empty string as missing, so an empty preview keeps the known
    // one. Those joined with ?? give way only when null or undefined.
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

  _refreshConversationsView(): void {
    const query = this._searchQuery.trim().toLowerCase();
    // The filters make a new array, so sorting it does not reorder the conversations field.
    // Entries without a date count as 0 and go last.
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
    // Repeated calls with the same value do nothing; a load starts only when the screen goes from
    // inactive to active.
    if (active === this._conversationsScreenActive) return;
    this._conversationsScreenActive = active;
    if (active) void this.loadConversations();
  }

  _startConversationsPolling(): void {
    // Ends an earlier interval first, so repeated starts leave one poll running.
    this._stopConversationsPolling();
    this._conversationsPollTimer = setInterval(() => void this._pollConversations(), LIST_POLL_MS);
  }

  _stopConversationsPolling(): void {
    clearInterval(this._conversationsPollTimer);
    this._conversationsPollTimer = undefined;
  }

  private async _pollConversations(): Promise<void> {
    // The timer may keep running while the hub is up or the device is offline; such ticks send no
    // request.
    if (this.isHubConnected || !this.isOnline) return;
    const current = this._sameSession();
    try {
      const received = await this._chatService.getConversations(this.currentPage, this.pageSize);
      if (!current()) return;
      const merged = this._mergeList(received);
      // An equal list is not assigned, which avoids a redraw and a box write every 30 s.
      if (_areConversationListsEqual(merged, this.conversations)) return;
      runInAction(() => (this.conversations = merged));
      await this._saveConversationsToBox();
      this._refreshConversationsView();
    } catch (e) {
      // Only a lost session ends in a sign-out. Other failures are left to the next poll.
      if (current() && e instanceof ChatSessionLostException) await this.onUserLoggedOut();
    }
  }

  /**
   * Loads at once if the last refresh is at least 10 s old, otherwise 5 s after the latest
   * request. After a refresh at 0 s, a request at 3 s plans a load for 8 s, and another at 6 s
   * moves it to 11 s.
   */
  _requestConversationsRefreshThrottled(): void {
    if (!this.isOnline || !this.isHubConnected) return;
    const now = new Date();
    if (wholeSecondsSince(this._lastRefreshAt, now) < THROTTLE_WINDOW_S) {
      clearTimeout(this._refreshTimer);
      this._refreshTimer = setTimeout(() => {
        // A deferred load also counts as a refresh and opens a new 10 s window.
        this._lastRefreshAt = new Date();
        void this.loadConversations();
      }, THROTTLE_DEFER_MS);
      return;
    }
    this._lastRefreshAt = now;
    void this.loadConversations();
  }

  _enrichMissingNames(list: readonly Conversation[]): void {
    // Updating a name assigns a new array to the conversations field, so the list walked here is
    // not disturbed.
    for (const conversation of list) {
      if (!isBadDisplayName(conversation.otherUserName)) continue;
      // The participants are tried first because they need no request. Only conversations they
      // cannot name are fetched, one request each.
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
            // The answer may hold no usable name either, in which case the entry stays as it is.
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
    // Takes the first participant other than the user. The fallback to anyone with a usable name
    // applies only if the user's id is unknown or nobody else is listed. With own id 7 and
    // participants 7 and 9, where 9 has a bad name, the result is undefined and not the name of 7.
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
    // A message for a conversation not in the list cannot be merged, so the list is requested
    // again, throttled in case many such messages arrive.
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
    // Without the user's own id the other participant cannot be told apart, so nothing is
    // returned.
    if (!this.currentUserId) return [];
    // A Set, so a person met in several conversations is listed once.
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
      // Found after the answer and used with no await in between, so it still points to the same
      // entry below. An unknown conversation is appended; the view sorts by date anyway.
      const index = this.conversations.findIndex((c) => c.conversationId === received.conversationId);
      runInAction(() => {
        if (index < 0) this.conversations = [...this.conversations, received];
      });
      if (index >= 0) this._replaceConversation(index, (known) => this._mergeConv(known, received));
      await this._saveConversationsToBox();
      this._refreshConversationsView();
      // Returns the entry as received, not the merged one in the list. Undefined stands for a
      // failure or for a sign-out during the request.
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
    // The request is passed as a function, so _start can raise isLoading and capture the session
    // before it is sent.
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
      // After a sign-out the answer is dropped, and a failure sets no error text either; isLoading
      // is still cleared in finally.
      if (!current()) return undefined;
      const known = this.conversations.find((c) => c.conversationId === received.conversationId);
      // Merging keeps known details that the answer lacks. The filter below removes the old entry,
      // so the conversation is not listed twice.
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
    // Lowercased because the words below are lowercase. They are matched anywhere in the text,
    // which covers failures that carry no type of their own.
    const text = failureText(e).toLowerCase();
    return ['unauthorized', '401', '403', 'no access token'].some((word) => text.includes(word));
  }

  async _recoverAuthSession(): Promise<boolean> {
    return Boolean(await TokenStore.forceRefreshAccessToken());
  }

  async _redirectToLoginFromAuthFailure(): Promise<void> {
    // An active session means the rejection concerned one request, for example a 403 for a single
    // conversation, and the user stays signed in.
    if (await TokenStore.hasActiveSession()) return;
    // The stored tokens and the chat state are cleared before navigating, so the sign-in screen
    // does not open over the old user's data.
    await TokenStore.clear();
    runInAction(() => {
      this.conversations = [];
      this.messagesByConversation.clear();
      this.currentUserId = undefined;
      this.activeConversationId = undefined;
    });
    this._refreshConversationsView();
    const route = Nav.currentRoute;
    // Several requests can fail together; if the sign-in screen is already showing, it is not
    // opened again.
    if (route.startsWith('/signin') || route.includes('LoginScreen')) return;
    void Nav.offAllNamed('/signin', { arguments: { showBackButton: true, returnIndex: 3 } });
  }

  get _l10n() {
    return chatTable();
  }
}

/** Same ids, previews and unread counts at every position. */
export function _areConversationListsEqual(a: readonly Conversation[], b: readonly Conversation[]): boolean {
  // Position matters: the same conversations in another order are unequal. The length is compared
  // first, so a list that only gained entries at its end is unequal too.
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
