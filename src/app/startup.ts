import { setAccessTokenProvider } from '../core/network/plainHttp';
import { LocaleController } from '../core/controllers/LocaleController';
import { LocaleRefreshService } from '../core/controllers/LocaleRefreshService';
import { FeatureCode } from '../core/launch/FeatureCode';
import { log } from '../platform/log';
import { Registry } from '../core/registry/Registry';
import { AppUpdateController } from '../features/app_version/controllers/AppUpdateController';
import { firebaseMessagingBackgroundHandler } from '../features/notifications/firebaseMessagingBackgroundHandler';
import { PushNotificationManager } from '../features/notifications/services/PushNotificationManager';
import { boxStore } from '../platform/box';
import { keyValueStore } from '../platform/keyvalue';
import { orientation } from '../platform/orientation';
import { pushPlatform } from '../platform/push';
import { TokenStore } from '../shared/token/TokenStore';
import { loadOnce } from '../shared/governorates';
import { AppHeaders } from '../core/headers/AppHeaders';
import { appLocaleRefreshers } from './localeRefreshers';
import { loadCode } from '../platform/code/codeLoad';

/** Runs a step whose failure must not stop the launch: it is logged and start-up goes on. */
async function bestEffort(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log('main', `${step} failed`, error instanceof Error ? error.name : 'unknown');
  }
}

function writeInBackground(key: string, value: string): void {
  keyValueStore
    .get()
    .setString(key, value)
    .catch((error: unknown) =>
      log('main', `writing ${key} failed`, error instanceof Error ? error.name : ''),
    );
}

/**
 * The launch up to the splash, in its fixed order; the features follow once the splash has
 * painted (`registerFeatures`). Store failures stop it (the caller shows the fatal-error
 * screen); push, orientation and the governorates are best effort.
 */
export async function startUp(): Promise<void> {
  await boxStore.get().init();
  const settings = keyValueStore.get();
  await settings.init();
  await TokenStore.migrateFromSharedPrefsIfNeeded();
  setAccessTokenProvider(() => TokenStore.readAccess());

  if (!settings.getString('device_id')) writeInBackground('device_id', crypto.randomUUID());

  Registry.put(new LocaleController(), { permanent: true });
  Registry.put(new LocaleRefreshService(appLocaleRefreshers()), { permanent: true });
  await bestEffort('governorates', loadOnce);
  Registry.put(new AppUpdateController());

  const push = pushPlatform.get();
  await bestEffort('push platform', () => push.initialize());
  await bestEffort('background handler', () => {
    push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
    return Promise.resolve();
  });
  await bestEffort('push manager', () => PushNotificationManager.instance.init());
  await bestEffort('orientation', () => orientation.get().lockPortrait());

  const sessionId = crypto.randomUUID();
  AppHeaders.setRunSessionId(sessionId);
  writeInBackground('session_id', sessionId);
  // The features' code loads once the splash has painted; it is not needed to draw it.
  FeatureCode.expect(async () => {
    const { registerFeatures } = await loadCode(() => import('./registerFeatures'));
    registerFeatures(sessionId);
  });
}
