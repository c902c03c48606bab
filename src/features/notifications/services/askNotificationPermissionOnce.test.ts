// @vitest-environment node
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { Registry } from '../../../core/registry/Registry';
import { localNotifications } from '../../../platform/notifications';
import type { MemoryLocalNotifications } from '../../../platform/notifications/memory';
import { signInMock } from '../../../test/mockSession';
import { askNotificationPermissionOnce } from './askNotificationPermissionOnce';
import { PushNotificationsService } from './PushNotificationsService';

/**
 * The cast gives the tests the in-memory platform's request counter and its settable answer.
 */
const local = () => localNotifications.get() as MemoryLocalNotifications;

describe('the bell asking for notifications', () => {
  // The service must be in the Registry and a user signed in, or the grant would register nothing:
  // the function looks the service up, and its sync stops without a session. The function waits
  // for that sync, so the row can be checked without polling.
  it('asks once per run; a grant registers the device token', async () => {
    Registry.put(new PushNotificationsService(createSharedClient('s-1')), { permanent: true });
    await signInMock(SEEDED_USER_IDS.rami);
    await askNotificationPermissionOnce();
    await askNotificationPermissionOnce();
    expect(local().permissionRequests).toBe(1);
    expect(db.notifications.deviceTokens).toMatchObject([
      { userId: SEEDED_USER_IDS.rami, token: 'memory-device-token' },
    ]);
  });

  // Service and session are set up just as for the grant, which leaves the denied answer as the
  // only reason for the empty list.
  it('registers nothing when the answer is not a grant', async () => {
    Registry.put(new PushNotificationsService(createSharedClient('s-1')), { permanent: true });
    await signInMock(SEEDED_USER_IDS.rami);
    local().permission = 'denied';
    await askNotificationPermissionOnce();
    expect(local().permissionRequests).toBe(1);
    expect(db.notifications.deviceTokens).toEqual([]);
  });
});
