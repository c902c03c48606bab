import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { failWhileOffline } from './offline';
import { browserHubHandlers } from './hub/browser';
import { pushPlatform } from '../src/platform/push';
import { MemoryPushPlatform } from '../src/platform/push/memory';
import { shareAuthTables } from './tokens';
import { tabsAuthShare } from './tabsAuthShare';
import { applyDemoLaunch, bridgePushWorker } from './demo/pushLaunch';
import { browserWorld } from './world/browserWorld';

export const worker = setupWorker(failWhileOffline, ...handlers, ...browserHubHandlers(location.origin));

/** Starts the in-browser mock; requests it does not know pass through (assets, fonts). */
export async function startMockBackend(): Promise<void> {
  // One back end for every tab: a token one tab got is good in the others.
  shareAuthTables(tabsAuthShare());
  // The stored tables are read while the worker starts, and are in place before the first request.
  const world = browserWorld();
  world.watch(worker.events);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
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
