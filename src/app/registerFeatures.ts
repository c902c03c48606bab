/*
 * Builds the shared client and fills the registry with the objects the features look up, then adds
 * the ports and the route resolver. Some objects are constructed at once, others are left as
 * factories under their class. `startUp` reaches this code through a dynamic import handed to
 * `FeatureCode` and passes in the session id it has already given to `AppHeaders`.
 */
import { createSharedClient } from '../core/network/createSharedClient';
import { Nav } from '../core/navigation/Navigator';
import { Registry } from '../core/registry/Registry';
import { ConnectivityService } from '../core/services/ConnectivityService';
import { InsightService } from '../core/services/InsightService';
import { AuthController } from '../features/auth/controllers/AuthController';
import { ProfileController } from '../features/auth/controllers/ProfileController';
import { BookingsController } from '../features/bookings/controllers/BookingsController';
import { ChatController } from '../features/chats/controllers/ChatController';
import { AdsController } from '../features/edit_property/controllers/AdsController';
import { Favoritescontroller } from '../features/favorites/controllers/Favoritescontroller';
import { SellFormLookupsController } from '../features/lookups/controllers/SellFormLookupsController';
import { AdsControlle } from '../features/my_ads/controllers/AdsControlle';
import { myProjectsController } from '../features/myprogect/controllers/myProjectsController';
import { NotificationsController } from '../features/notifications/controllers/NotificationsController';
import { PushNotificationsService } from '../features/notifications/services/PushNotificationsService';
import { PropertiesController } from '../features/properties/controllers/PropertiesController';
import { PropertyService } from '../features/properties/services/PropertyService';
import { AppPages } from '../features/routes/AppPages';
import { registerPorts } from './registerPorts';

/**
 * The rest of the launch, in its fixed order, run by start-up once the splash has painted: the
 * shared client (sending this launch's session id), the long-lived controllers and services,
 * the ones made on first lookup, the ports, and the route table.
 */
export function registerFeatures(sessionId: string): void {
  // One instance serves both the registry and the constructor of the push service below.
  const client = createSharedClient(sessionId);
  Registry.put(client, { permanent: true });
  Registry.put(new ConnectivityService(), { permanent: true });
  Registry.put(new InsightService(), { permanent: true });
  // The registry starts whatever it registers, so the order of these calls is also the order in
  // which the objects start. Until this entry and the next exist, the refreshers of a language
  // switch find nothing under their tokens and resolve at once.
  Registry.put(new SellFormLookupsController(), { permanent: true });
  Registry.put(new PropertiesController(), { permanent: true });
  Registry.put(new PushNotificationsService(client), { permanent: true });
  Registry.put(new AuthController(), { permanent: true });
  Registry.put(new NotificationsController(), { permanent: true });

  Registry.lazyPut(ProfileController, () => new ProfileController());
  Registry.lazyPut(Favoritescontroller, () => new Favoritescontroller());
  Registry.lazyPut(BookingsController, () => new BookingsController());
  Registry.lazyPut(AdsController, () => new AdsController());
  // Not a repeat of the line above: `AdsControlle` comes from my_ads and `AdsController` from
  // edit_property, each under its own key. The `OwnListingsReload` port looks up this one.
  Registry.lazyPut(AdsControlle, () => new AdsControlle());
  Registry.lazyPut(ChatController, () => new ChatController());
  Registry.lazyPut(myProjectsController, () => new myProjectsController());
  Registry.lazyPut(PropertyService, () => new PropertyService());
  // The price and reload ports look their controllers up only when called, but the account-kind
  // service is constructed during this call.
  registerPorts();

  // Passed as a bare function reference, so `resolve` is not called with `AppPages` as its `this`.
  Nav.setResolver(AppPages.resolve);
}
