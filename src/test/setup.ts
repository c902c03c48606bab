import 'fake-indexeddb/auto';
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
import { GovernoratesLocalCache } from '../shared/governorates';
import { FeatureCode } from '../core/launch/FeatureCode';

/**
 * Every test file runs this. Files marked `// @vitest-environment node` have no DOM: they skip
 * the DOM matchers, the render clean-up and the screens' singletons, which keeps them quick.
 */
const hasDom = typeof document !== 'undefined';

const domResets: (() => void)[] = [];
if (hasDom) {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup } = await import('@testing-library/react');
  const { PushNotificationManager } =
    await import('../features/notifications/services/PushNotificationManager');
  const { VideoPlayerCache } = await import('../shared/video/VideoPlayerCache');
  const { FirstLaunchLanguagePromptService } =
    await import('../core/services/FirstLaunchLanguagePromptService');
  domResets.push(
    cleanup,
    () => PushNotificationManager.instance.reset(),
    () => VideoPlayerCache.reset(),
    () => FirstLaunchLanguagePromptService.resetForTests(),
    () => localStorage.clear(),
  );
}

installMemoryPlatforms();
// As start-up does: plain requests carry the stored session's token.
setAccessTokenProvider(() => TokenStore.readAccess());

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  domResets[0]?.();
  server.resetHandlers();
  resetMockDb();
  Nav.reset();
  Registry.reset();
  resetPlatformSlots();
  setAppMounted(false);
  TokenStore.reset();
  NetworkInterceptor.reset();
  AppHeaders.setRunSessionId(undefined);
  GovernoratesLocalCache.cached = undefined;
  FeatureCode.reset();
  for (const reset of domResets.slice(1)) reset();
});
afterAll(() => server.close());
