import { RegistryToken } from '../../../core/registry/Registry';
import type { PushNotificationsService } from './PushNotificationsService';

/** The push-token service's registry key for code that runs before the service's own code has loaded. */
export const pushNotificationsServiceToken = new RegistryToken<PushNotificationsService>(
  'PushNotificationsService',
);
