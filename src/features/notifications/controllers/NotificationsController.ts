import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BOXES } from '../../../config/storageKeys';
import { friendlyError } from '../../../core/errors/friendlyError';
import { log } from '../../../platform/log';
import { UnauthorizedException } from '../../../core/network/NetworkException';
import { boxStore } from '../../../platform/box';
import type { Box } from '../../../platform/box/BoxStore';
import { TokenStore } from '../../../shared/token/TokenStore';
import { scopeUserId } from '../../../shared/utils/scopeUserId';
import { UserNotification } from '../models/UserNotification';
import { NOTIFICATIONS_PAGE_SIZE } from '../services/NotificationPage';
import { NotificationsService } from '../services/NotificationsService';
import { NotificationsUnavailableException } from '../services/NotificationsUnavailableException';

const SCHEMA_KEY = '__schema_version__';
const SCHEMA_VERSION = 1;
const CACHED_ITEMS = 20;
const MAX_UNREAD = 1_073_741_824;
const LOAD_MORE_THRESHOLD = 3;

/**
 * The signed-in user's notification centre: the paged list, the unread count, the unread
 * filter, inserts from the chat hub and a small per-user cache. Answers that arrive after the
 * session changed (sign-out, another user) are dropped: a session generation numbers each one.
 */
export class NotificationsController {
  readonly service = new NotificationsService();
  items: UserNotification[] = [];
  unreadCount = 0;
  isLoading = false;
  isRefreshing = false;
  isLoadingMore = false;
  unreadOnly = false;
  hasMore = true;
  error = '';
  enabled = true;
  private _page = 1;
  private _sessionActive = false;
  private _cacheReady = false;
  private _refreshPending = false;
  private _box: Box | undefined;
  private _scope = 'guest';
  /** Changes on every sign-in and sign-out. */
  private _generation = 0;
  /** Numbers first-page loads: only the newest applies its answer. */
  private _firstPageLoad = 0;

  constructor() {
    makeObservable<NotificationsController, '_handleError'>(this, {
      items: observableRef,
      unreadCount: observable,
      isLoading: observable,
      isRefreshing: observable,
      isLoadingMore: observable,
      unreadOnly: observable,
      hasMore: observable,
      error: observable,
      enabled: observable,
      showAll: action,
      showUnreadOnly: action,
      _handleError: action,
    });
  }

  onInit(): void {
    void this._initCache();
  }

  private get _itemsKey(): string {
    return `items_${this._scope}`;
  }

  private get _unreadKey(): string {
    return `unread_${this._scope}`;
  }

  private async _initCache(): Promise<void> {
    try {
      const box = await boxStore.get().openBox(BOXES.notifications.name);
      if ((await box.get(SCHEMA_KEY)) !== SCHEMA_VERSION) {
        await box.clear();
        await box.put(SCHEMA_KEY, SCHEMA_VERSION);
      }
      this._box = box;
    } catch (error) {
      this._box = undefined;
      log('Notifications', 'cache off', error instanceof Error ? error.name : 'unknown');
    }
    this._cacheReady = true;
    if (this._refreshPending) {
      this._refreshPending = false;
      void this.refreshUnread();
    }
  }

  async onUserLoggedIn(userId: string): Promise<void> {
    const generation = ++this._generation;
    runInAction(() => {
      this._scope = scopeUserId(userId);
      this.enabled = true;
    });
    const active = await TokenStore.hasActiveSession().catch(() => false);
    if (generation !== this._generation) return;
    this._sessionActive = active;
    if (!active) return;
    await this._hydrateFromCache(generation);
    await this.refreshUnread();
  }

  async onUserLoggedOut(): Promise<void> {
    this._generation++;
    this._sessionActive = false;
    this._page = 1;
    const oldScope = this._scope;
    runInAction(() => {
      this.hasMore = true;
      this.error = '';
      this.unreadCount = 0;
      this.items = [];
      this.isLoading = false;
      this.isRefreshing = false;
      this.isLoadingMore = false;
    });
    this._scope = 'guest';
    await this._deleteScope(oldScope);
  }

  private async _deleteScope(scope: string): Promise<void> {
    const box = this._box;
    if (!box) return;
    try {
      await box.delete(`items_${scope}`);
      await box.delete(`unread_${scope}`);
    } catch {
      // The cache is a convenience: a failed delete is overwritten at the next sign-in.
    }
  }

  private async _hydrateFromCache(generation: number): Promise<void> {
    const box = this._box;
    if (!box) return;
    try {
      const unread = await box.get(this._unreadKey);
      const text = await box.get(this._itemsKey);
      if (generation !== this._generation) return;
      if (typeof unread === 'number' && Number.isInteger(unread))
        runInAction(() => (this.unreadCount = unread));
      if (typeof text !== 'string' || text === '') return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return;
      const items = decoded
        .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
        .map((e) => UserNotification.fromJson(e));
      runInAction(() => (this.items = items));
    } catch {
      // A damaged cache is ignored; the back end's answer replaces it.
    }
  }

  private async _persist(generation = this._generation): Promise<void> {
    const box = this._box;
    if (!box || !this._sessionActive || generation !== this._generation) return;
    try {
      await box.put(this._itemsKey, JSON.stringify(this.items.slice(0, CACHED_ITEMS).map((n) => n.toJson())));
      await box.put(this._unreadKey, this.unreadCount);
    } catch {
      // Cache failures never reach the user.
    }
  }

  private get _canRequest(): boolean {
    return this._sessionActive && this.enabled;
  }

  async refreshUnread(): Promise<void> {
    if (!this._canRequest) return;
    const generation = this._generation;
    try {
      const count = await this.service.getUnreadCount();
      if (generation !== this._generation) return;
      runInAction(() => (this.unreadCount = count));
      await this._persist(generation);
    } catch (error) {
      if (generation === this._generation) this._handleError(error, true);
    }
  }

  async loadFirstPage(refresh = false): Promise<void> {
    if (!this._canRequest) return;
    const generation = this._generation;
    const load = ++this._firstPageLoad;
    const current = () => generation === this._generation && load === this._firstPageLoad;
    runInAction(() => {
      if (refresh) this.isRefreshing = true;
      else this.isLoading = true;
      this.error = '';
    });
    try {
      const page = await this.service.getPage(1);
      if (!current()) return;
      runInAction(() => {
        this._page = 1;
        this.items = page.items;
        this.hasMore = this._computeHasMore(page.totalCount, page.items.length);
      });
      await this._persist(generation);
    } catch (error) {
      if (current()) this._handleError(error);
    } finally {
      if (current()) {
        runInAction(() => {
          this.isLoading = false;
          this.isRefreshing = false;
        });
      }
    }
  }

  private _computeHasMore(totalCount: number, pageCount: number): boolean {
    if (totalCount > 0) return this.items.length < totalCount;
    return pageCount >= NOTIFICATIONS_PAGE_SIZE;
  }

  async loadMoreIfNeeded(index: number): Promise<void> {
    if (!this._canRequest || this.isLoadingMore || !this.hasMore) return;
    if (index < this.items.length - LOAD_MORE_THRESHOLD) return;
    const generation = this._generation;
    const firstPageLoad = this._firstPageLoad;
    // An answer after a newer first page (or another session) would append to a replaced list.
    const current = () => generation === this._generation && firstPageLoad === this._firstPageLoad;
    const next = this._page + 1;
    runInAction(() => (this.isLoadingMore = true));
    try {
      const page = await this.service.getPage(next);
      if (!current()) return;
      runInAction(() => {
        this._page = next;
        const known = new Set(this.items.map((n) => n.id));
        this.items = [...this.items, ...page.items.filter((n) => !known.has(n.id))];
        this.hasMore = this._computeHasMore(page.totalCount, page.items.length);
      });
    } catch (error) {
      if (current()) this._handleError(error);
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  /** Marks one read; the listed item decides, as a row may hand an object drawn before a tap. */
  async markRead(notification: UserNotification): Promise<void> {
    if (!this._canRequest) return;
    const index = this.items.findIndex((n) => n.id === notification.id);
    const before = index >= 0 ? this.items[index] : undefined;
    if ((before ?? notification).isRead) return;
    const generation = this._generation;
    const countBefore = this.unreadCount;
    runInAction(() => {
      if (before) this.items = this.items.map((n, i) => (i === index ? n.copyWith() : n));
      this.unreadCount = Math.min(Math.max(this.unreadCount - 1, 0), MAX_UNREAD);
    });
    try {
      await this.service.markRead(notification.id);
      await this._persist(generation);
    } catch (error) {
      if (generation !== this._generation) return;
      runInAction(() => {
        if (before) this.items = this.items.map((n) => (n.id === before.id ? before : n));
        this.unreadCount = countBefore;
      });
      this._handleError(error);
    }
  }

  onRealtime(json: Record<string, unknown>): void {
    if (!this._canRequest) return;
    if (!this._cacheReady) {
      this._refreshPending = true;
      return;
    }
    let notification: UserNotification;
    try {
      notification = UserNotification.fromJson(json);
    } catch {
      return;
    }
    if (notification.id === '' || this.items.some((n) => n.id === notification.id)) return;
    runInAction(() => {
      this.items = [notification, ...this.items].slice(0, CACHED_ITEMS);
      if (!notification.isRead) this.unreadCount += 1;
    });
    void this._persist();
  }

  visibleItems(): UserNotification[] {
    return this.unreadOnly ? this.items.filter((n) => !n.isRead) : [...this.items];
  }

  showUnreadOnly(): void {
    this.unreadOnly = true;
  }

  showAll(): void {
    this.unreadOnly = false;
  }

  private _handleError(error: unknown, silent = false): void {
    if (error instanceof NotificationsUnavailableException) {
      this.enabled = false;
      this._sessionActive = false;
      this.unreadCount = 0;
      this.items = [];
      this.error = '';
      void this._deleteScope(this._scope);
    } else if (error instanceof UnauthorizedException) {
      this._sessionActive = false;
      this.unreadCount = 0;
      this.error = '';
    } else if (!silent) {
      this.error = friendlyError(error);
    }
  }
}
