import { log } from '../../../platform/log';
import { Registry } from '../../../core/registry/Registry';
import { localNotifications } from '../../../platform/notifications';
import type { LocalNotifications } from '../../../platform/notifications/LocalNotifications';
import { PushNotificationsService } from './PushNotificationsService';

/** The notification platforms already asked in this run (a fresh platform is a fresh run). */
const asked = new WeakSet<LocalNotifications>();

/**
 * A tap on the bell asks to show notifications, once per run: the browser prompts only while it
 * is undecided and during the tap. Once granted, this device's token is registered.
 */
export async function askNotificationPermissionOnce(): Promise<void> {
  const local = localNotifications.get();
  if (asked.has(local)) return;
  asked.add(local);
  const answer = await local.requestPermission();
  log('Local', `notification permission: ${answer}`);
  if (answer !== 'granted') return;
  await Registry.maybeFind(PushNotificationsService)
    ?.syncTokenToServer()
    .catch((error: unknown) =>
      log('PushService', 'sync after the grant failed:', error instanceof Error ? error.name : 'unknown'),
    );
}
