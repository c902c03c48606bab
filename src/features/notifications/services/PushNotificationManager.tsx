import { LocaleController } from '../../../core/controllers/LocaleController';
import { log } from '../../../platform/log';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { localNotifications } from '../../../platform/notifications';
import type { LocalNotificationDetails } from '../../../platform/notifications/LocalNotifications';
import { pushPlatform } from '../../../platform/push';
import type { PushMessage } from '../../../platform/push/PushPlatform';
import { TokenStore } from '../../../shared/token/TokenStore';
import { Property } from '../../properties/models/Property';
import { propertiesControllerToken } from '../../properties/controllers/propertiesControllerToken';
import { DetailsPropertyRoute } from '../../properties/views/DetailsPropertyRoute';
import { HomeScreenRoute as HomeScreen } from '../../properties/views/HomeScreenRoute';
import { dataOnlyNotification } from '../push/dataOnlyRule';
import { _notificationIdFor } from '../push/notificationId';
import { decodePayload, readPushData, type PushData } from '../push/pushData';
import { checkNotificationPart, checkPushData } from '../push/pushDataCheck';

export const NOTIFICATION_CHANNEL_ID = 'bayvora_notifications';
const CHANNEL_NAME = 'Default Notifications';
const CHAT_TAB = 3;
const LISTINGS_TAB = 2;
const CHAT_KINDS = new Set(['chat', 'message', 'messages']);

/** How every notification this app shows looks on a phone; browsers ignore it. */
export const NOTIFICATION_DETAILS: LocalNotificationDetails = {
  channelName: CHANNEL_NAME,
  channelDescription: 'Default channel for app notifications',
  importance: 'high',
  priority: 'high',
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  color: 0xffff6d00,
  showWhen: true,
  audioUsage: 'notification',
};

/** What a debug line may say of push data: its keys and its screen value, never texts or names. */
function describeData(data: Readonly<Record<string, unknown>>): string {
  return `keys=[${Object.keys(data).join(',')}] screen=${readPushData(data).screen}`;
}

/** Push data as the check lets it through; a refused one is dropped with a debug line. */
function checked(data: unknown, what: string): Record<string, string> | undefined {
  const verdict = checkPushData(data);
  if (verdict.ok) return verdict.data;
  log('Nav', `dropped ${what}: ${verdict.reason}`);
  return undefined;
}

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown';
}

function openHome(name: string, index?: number): void {
  void Nav.offAll(() => <HomeScreen />, { name, ...(index === undefined ? {} : { arguments: { index } }) });
}

function openDetails(id: string): void {
  const property = Property.empty();
  const key = `push_details_${id}`;
  void Nav.push(() => <DetailsPropertyRoute property={property} propertyId={id} />, {
    name: key,
    arguments: { key, property, propertyId: id },
  });
}

function openChat(data: PushData): void {
  void Nav.toNamed('/person-chat', {
    arguments: {
      conversationId: data.conversationId,
      ...(data.senderName ? { ownerName: data.senderName } : {}),
    },
  });
}

function openBookings(data: PushData): void {
  void Nav.toNamed(data.target === 'owner' ? '/my-hotel-bookings' : '/my-booking-requests');
}

/**
 * Connects push messages and local notifications to the screens: foreground messages show as
 * local notifications, taps open their screen, and a target that arrives while the app is
 * still launching waits for the splash to replay it.
 */
export class PushNotificationManager {
  static readonly instance = new PushNotificationManager();

  private _initialized = false;
  private _startupInProgress = true;
  private _pendingNavigationData: Record<string, string> | undefined;

  private get _localNotifications() {
    return localNotifications.get();
  }

  /** The data of a push that arrived before navigation was possible; the sign-in reads it too. */
  get pendingTarget(): Record<string, string> | undefined {
    return this._pendingNavigationData;
  }

  set pendingTarget(data: Record<string, string> | undefined) {
    this._pendingNavigationData = data;
  }

  get hasPendingTarget(): boolean {
    return this._pendingNavigationData !== undefined;
  }

  get isStartupComplete(): boolean {
    return !this._startupInProgress;
  }

  async init(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    const local = this._localNotifications;
    await local.initialize({
      onTap: (payload) => this._handleNotificationTap(payload),
      onBackgroundTap: (payload) => PushNotificationManager.notificationTapBackground(payload),
      settings: { icon: '@mipmap/ic_launcher' },
    });
    await local.createChannel(NOTIFICATION_CHANNEL_ID, CHANNEL_NAME);
    const push = pushPlatform.get();
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    push.onMessage((message) => {
      const data = checked(message.data, 'a foreground push');
      const part = message.notification && checkNotificationPart(message.notification);
      if (!data || (message.notification && !part)) return;
      log('FCM', `📩 [FG] Message received ${describeData(data)}`);
      void this._showLocalNotification({ data, ...(part ? { notification: part } : {}) });
    });
    push.onMessageOpenedApp((message) => {
      log('FCM', `📬 [OPEN] ${describeData(message.data)}`);
      this._goToScreen(message.data);
    });
    const launchPayload = await local.getLaunchPayload();
    if (launchPayload) {
      log('Local', '🧊 [TERM] launched by a local notification');
      this._handleNotificationTap(launchPayload);
    }
    const initial = await push.getInitialMessage();
    if (initial) {
      log('FCM', `🧊 [TERM] ${describeData(initial.data)}`);
      this._goToScreen(initial.data);
    }
  }

  /** A payload comes only from our own local notifications: a JSON object of texts. */
  private _handleNotificationTap(payload: string | undefined): void {
    if (!payload) return;
    const data = decodePayload(payload);
    if (!data) {
      log('Nav', '❌ Failed to parse payload JSON');
      return;
    }
    log('Local', `👆 ${describeData(data)}`);
    this._goToScreen({ ...data });
  }

  private _goToScreen(pushed: Record<string, string>): void {
    const data = checked(pushed, 'a push target');
    if (!data) return;
    const read = readPushData(data);
    if (!Nav.top || this._startupInProgress) {
      this._pendingNavigationData = { ...data };
      return;
    }
    switch (read.screen) {
      case 'property':
        if (read.id) openDetails(read.id);
        else openHome('/HomeScreen');
        return;
      case 'chat':
      case 'message':
      case 'messages':
        openHome('/HomeScreen', CHAT_TAB);
        return;
      case 'ChatScreen':
        if (read.conversationId) openChat(read);
        else openHome('/HomeScreen', CHAT_TAB);
        return;
      case 'BookingsScreen':
        openBookings(read);
        return;
      default:
        // "home", "AnnouncementsScreen" and every unknown value.
        openHome('/HomeScreen');
    }
  }

  private async _showLocalNotification(message: PushMessage): Promise<void> {
    const arabic = Registry.maybeFind(LocaleController)?.isArabic ?? true;
    const title = message.notification?.title || (arabic ? 'إشعار جديد' : 'New Notification');
    const id = _notificationIdFor(message.data);
    try {
      await this._localNotifications.show({
        id,
        channelId: NOTIFICATION_CHANNEL_ID,
        title,
        body: message.notification?.body ?? '',
        payload: JSON.stringify(message.data),
        details: NOTIFICATION_DETAILS,
      });
      log('Local', `✅ Notification shown id=${id}`);
    } catch (error) {
      log('Local', '❌ Failed to show notification:', failureName(error));
    }
  }

  /** Shows a data-only message that arrived in the background; nothing when it has no text. */
  static async showDataOnlyBackgroundNotification(message: PushMessage): Promise<void> {
    const data = checked(message.data, 'a background push');
    const texts = data && dataOnlyNotification(data);
    if (!texts) return;
    try {
      const local = localNotifications.get();
      // A browser has no separate background context: where the manager already set the tap
      // callbacks, initialising again without them would stop every tap from routing.
      if (!PushNotificationManager.instance._initialized)
        await local.initialize({ onTap: () => undefined, settings: { icon: '@mipmap/ic_launcher' } });
      await local.show({
        id: _notificationIdFor(data),
        channelId: NOTIFICATION_CHANNEL_ID,
        ...texts,
        payload: JSON.stringify(data),
        details: NOTIFICATION_DETAILS,
      });
    } catch (error) {
      log('Local', '❌ [BG] Failed to show data-only notification:', failureName(error));
    }
  }

  /** A tap handled in the background context, where no navigation is possible. */
  static notificationTapBackground(payload: string | undefined): void {
    const data = decodePayload(payload);
    log('Local', `🌙 [BG] Notification response ${data ? describeData(data) : 'without data'}`);
  }

  onStartupComplete(): void {
    this._startupInProgress = false;
  }

  /** Opens the pending target over a fresh home screen; false when it cannot (yet). */
  async replayPendingNavigation(): Promise<boolean> {
    const data = this._pendingNavigationData;
    if (!data || Object.keys(data).length === 0) return false;
    const read = readPushData(data);
    if (read.screen === 'ChatScreen' && !(await TokenStore.hasActiveSession().catch(() => false)))
      return false;
    if (!Nav.top) return false;
    this._pendingNavigationData = undefined;
    const catalogue = Registry.maybeFind(propertiesControllerToken);
    if (catalogue) catalogue.tabIndex = CHAT_KINDS.has(read.screen) ? CHAT_TAB : LISTINGS_TAB;
    openHome('home_from_notification');
    queueMicrotask(() => this._pushPendingDetail(read));
    return true;
  }

  private _pushPendingDetail(data: PushData): void {
    if (!Nav.top) return;
    if (data.screen === 'property' && data.id) openDetails(data.id);
    else if (data.screen === 'ChatScreen' && data.conversationId) openChat(data);
    else if (data.screen === 'BookingsScreen') openBookings(data);
  }

  /** Forgets the per-process state; for tests. */
  reset(): void {
    this._pendingNavigationData = undefined;
    this._initialized = false;
    this._startupInProgress = true;
  }
}
