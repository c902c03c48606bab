import { createSharedClient } from '../core/network/createSharedClient';
import { setAccessTokenProvider } from '../core/network/plainHttp';
import { LocaleController } from '../core/controllers/LocaleController';
import { LocaleRefreshService } from '../core/controllers/LocaleRefreshService';
import { log } from '../core/log';
import { Nav } from '../core/navigation/Navigator';
import { Registry } from '../core/registry/Registry';
import { ConnectivityService } from '../core/services/ConnectivityService';
import { InsightService } from '../core/services/InsightService';
import { AppUpdateController } from '../features/app_version/controllers/AppUpdateController';
import { AuthController } from '../features/auth/controllers/AuthController';
import { BookingsController } from '../features/bookings/controllers/BookingsController';
import { ChatController } from '../features/chats/controllers/ChatController';
import { AdsController } from '../features/edit_property/controllers/AdsController';
import { Favoritescontroller } from '../features/favorites/controllers/Favoritescontroller';
import { SellFormLookupsController } from '../features/lookups/controllers/SellFormLookupsController';
import { AdsControlle } from '../features/my_ads/controllers/AdsControlle';
import { myProjectsController } from '../features/myprogect/controllers/myProjectsController';
import { NotificationsController } from '../features/notifications/controllers/NotificationsController';
import { firebaseMessagingBackgroundHandler } from '../features/notifications/firebaseMessagingBackgroundHandler';
import { PushNotificationManager } from '../features/notifications/services/PushNotificationManager';
import { PushNotificationsService } from '../features/notifications/services/PushNotificationsService';
import { ProfileController } from '../features/auth/controllers/ProfileController';
import { PropertiesController } from '../features/properties/controllers/PropertiesController';
import { PropertyService } from '../features/properties/services/PropertyService';
import { AppPages } from '../features/routes/AppPages';
import { boxStore } from '../platform/box';
import { keyValueStore } from '../platform/keyvalue';
import { orientation } from '../platform/orientation';
import { pushPlatform } from '../platform/push';
import { TokenStore } from '../shared/token/TokenStore';
import { loadOnce } from '../shared/governorates';
import { AppHeaders } from '../core/headers/AppHeaders';
import { appLocaleRefreshers } from './localeRefreshers';
import { registerPorts } from './registerPorts';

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
 * The launch, in its fixed order. Store failures stop it (the caller shows the fatal-error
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
  const client = createSharedClient(sessionId);

  Registry.put(client, { permanent: true });
  Registry.put(new ConnectivityService(), { permanent: true });
  Registry.put(new InsightService(), { permanent: true });
  Registry.put(new SellFormLookupsController(), { permanent: true });
  Registry.put(new PropertiesController(), { permanent: true });
  Registry.put(new PushNotificationsService(client), { permanent: true });
  Registry.put(new AuthController(), { permanent: true });
  Registry.put(new NotificationsController(), { permanent: true });

  Registry.lazyPut(ProfileController, () => new ProfileController());
  Registry.lazyPut(Favoritescontroller, () => new Favoritescontroller());
  Registry.lazyPut(BookingsController, () => new BookingsController());
  Registry.lazyPut(AdsController, () => new AdsController());
  Registry.lazyPut(AdsControlle, () => new AdsControlle());
  Registry.lazyPut(ChatController, () => new ChatController());
  Registry.lazyPut(myProjectsController, () => new myProjectsController());
  Registry.lazyPut(PropertyService, () => new PropertyService());
  registerPorts();

  Nav.setResolver(AppPages.resolve);
}
