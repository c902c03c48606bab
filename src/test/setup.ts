import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { server } from '../../mock/node';
import { resetMockDb } from '../../mock/db';
import { Registry } from '../core/registry/Registry';
import { Nav } from '../core/navigation/Navigator';
import { resetPlatformSlots } from '../platform/slot';
import { installMemoryPlatforms } from './memoryPlatforms';
import { setAppMounted } from '../l10n/currentTable';
import { TokenStore } from '../shared/token/TokenStore';
import { NetworkInterceptor } from '../core/network/NetworkInterceptor';
import { AppHeaders } from '../core/headers/AppHeaders';
import { setAccessTokenProvider } from '../core/network/plainHttp';
import { PushNotificationManager } from '../features/notifications/services/PushNotificationManager';
import { GovernoratesLocalCache } from '../shared/governorates';
import { VideoPlayerCache } from '../shared/video/VideoPlayerCache';

installMemoryPlatforms();
// As start-up does: plain requests carry the stored session's token.
setAccessTokenProvider(() => TokenStore.readAccess());

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  resetMockDb();
  Nav.reset();
  Registry.reset();
  resetPlatformSlots();
  setAppMounted(false);
  TokenStore.reset();
  NetworkInterceptor.reset();
  AppHeaders.setRunSessionId(undefined);
  PushNotificationManager.instance.reset();
  GovernoratesLocalCache.cached = undefined;
  VideoPlayerCache.reset();
  localStorage.clear();
});
afterAll(() => server.close());
