import { makeObservable, observable } from 'mobx';
import { scopeUserId } from '../../../shared/utils/scopeUserId';

/**
 * Placeholder of the in-app notification centre until notifications are built: it keeps the
 * cache scope the account operations set through it.
 */
export class NotificationsController {
  scope = 'guest';
  signedIn = false;
  /** Unread notifications, for the account tab's badge; the demo console sets it for now. */
  unreadCount = 0;

  constructor() {
    makeObservable(this, { unreadCount: observable });
  }

  onUserLoggedIn(userId: string): Promise<void> {
    this.scope = scopeUserId(userId);
    this.signedIn = true;
    return Promise.resolve();
  }

  /** Notifications the chat hub delivered, and the unread refreshes it asked for, in order. */
  readonly realtimeReceived: Record<string, unknown>[] = [];
  unreadRefreshes = 0;

  onRealtime(notification: Record<string, unknown>): void {
    this.realtimeReceived.push(notification);
  }

  refreshUnread(): Promise<void> {
    this.unreadRefreshes += 1;
    return Promise.resolve();
  }

  onUserLoggedOut(): Promise<void> {
    this.scope = 'guest';
    this.signedIn = false;
    return Promise.resolve();
  }
}
