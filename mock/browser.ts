import { setupWorker } from 'msw/browser';
import { byArea } from './areaIndex';
import { handlers } from './handlers';
import { failWhileOffline } from './offline';
import { browserHubHandlers } from './hub/browser';
import { pushPlatform } from '../src/platform/push';
import { MemoryPushPlatform } from '../src/platform/push/memory';
import { shareAuthTables } from './tokens';
import { tabsAuthShare } from './tabsAuthShare';
import { applyDemoLaunch, bridgePushWorker } from './demo/pushLaunch';
import { browserWorld } from './world/browserWorld';

export const worker = setupWorker(
  ...byArea([failWhileOffline, ...handlers, ...browserHubHandlers(location.origin)]),
);

/**
 * Starts the in-browser mock. Its worker sees only the mocked back end's paths; the app's own
 * files never pass through it.
 */
export async function startMockBackend(): Promise<void> {
  // One back end for every tab: a token one tab got is good in the others.
  shareAuthTables(tabsAuthShare());
  // The stored tables are read while the worker starts, and are in place before the first request.
  const world = browserWorld();
  world.watch(worker.events);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockApiWorker.js` },
  });
  await world.ready;
  // The demo console fires pushes through the in-memory platform; it starts with no token.
  const push = new MemoryPushPlatform();
  push.token = undefined;
  pushPlatform.set(push);
  applyDemoLaunch(push);
  await bridgePushWorker(push);
  const { installPeerLink } = await import('./peer');
  installPeerLink();
  const { installDemoConsole } = await import('./demo/installDemoConsole');
  installDemoConsole();
}
