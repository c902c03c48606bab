import { pushPlatform } from '../../platform/push';
import type { PushMessage } from '../../platform/push/PushPlatform';
import { PushNotificationManager } from './services/PushNotificationManager';

/**
 * The entry the push platform calls for messages that arrive while the app is in the
 * background. It shares no state with the running app, so it initialises push itself.
 * Messages with a notification part are shown by the system.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const push = pushPlatform.get();
  if (!push.isInitialized) await push.initialize();
  if (message.notification) return;
  await PushNotificationManager.showDataOnlyBackgroundNotification(message);
}
