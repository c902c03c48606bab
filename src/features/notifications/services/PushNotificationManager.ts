import { createElement } from 'react';
import { log } from '../../../core/log';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { localNotifications } from '../../../platform/notifications';
import type { PushMessage } from '../../../platform/push/PushPlatform';
import { PropertiesController } from '../../properties/controllers/PropertiesController';
import { HomeScreenRoute as HomeScreen } from '../../properties/views/HomeScreenRoute';

export const NOTIFICATION_CHANNEL_ID = 'bayvora_notifications';
const CHAT_KINDS = new Set(['chatscreen', 'chat', 'message', 'newmessage']);

/**
 * Placeholder of the push manager until notifications are built: it keeps the start-up
 * contract (init once, data-only background notifications, the start-up phase and the replay
 * of a pending target) without the real message handling.
 */
export class PushNotificationManager {
  static readonly instance = new PushNotificationManager();

  /** The data of a notification that opened the app before navigation was possible. */
  pendingTarget: Record<string, string> | undefined;
  private initialized = false;
  private startupComplete = false;

  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    await localNotifications.get().createChannel(NOTIFICATION_CHANNEL_ID, 'Bayvora');
  }

  get isStartupComplete(): boolean {
    return this.startupComplete;
  }

  onStartupComplete(): void {
    this.startupComplete = true;
  }

  get hasPendingTarget(): boolean {
    return this.pendingTarget !== undefined;
  }

  /** Opens the pending target over a fresh home screen; false when there is none. */
  replayPendingNavigation(): Promise<boolean> {
    const target = this.pendingTarget;
    if (!target) return Promise.resolve(false);
    this.pendingTarget = undefined;
    const kind = (target.screen ?? target.type ?? '').trim().toLowerCase();
    const controller = Registry.maybeFind(PropertiesController);
    if (controller) controller.tabIndex = CHAT_KINDS.has(kind) ? 3 : 2;
    void Nav.offAll(() => createElement(HomeScreen), { name: 'home_from_notification' });
    return Promise.resolve(true);
  }

  /** Shows a data-only message received in the background as a local notification. */
  static async showDataOnlyBackgroundNotification(message: PushMessage): Promise<void> {
    const title = (message.data.title ?? '').trim();
    const body = (message.data.body ?? '').trim();
    if (!title && !body) return;
    try {
      const notifications = localNotifications.get();
      await notifications.initialize({ onTap: () => undefined });
      await notifications.show({
        id: Date.now() % 2_147_483_647,
        channelId: NOTIFICATION_CHANNEL_ID,
        title,
        body,
        payload: JSON.stringify(message.data),
      });
    } catch (error) {
      log('PushManager', 'background notification failed', error instanceof Error ? error.name : 'unknown');
    }
  }

  /** Forgets the per-process state; for tests. */
  reset(): void {
    this.pendingTarget = undefined;
    this.initialized = false;
    this.startupComplete = false;
  }
}
