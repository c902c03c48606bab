import { onDemand } from '../../../core/navigation/onDemand';
import { retryingLoad } from '../../../platform/code/codeLoad';
import { log } from '../../../platform/log';
import type * as HomeScreenModule from './HomeScreen';

type HomeModule = typeof HomeScreenModule;

let loaded: HomeModule | undefined;

/** The home map's code and workers, started behind home's code; a failure is the first map's to meet. */
function preloadHomeMap(): void {
  import('../../../platform/map')
    .then(({ mapPlatform }) => mapPlatform.get().preload())
    .catch((error: unknown) => log('home', 'loading the map code failed', error));
}

/**
 * Starts loading the home screen's code (once); resolves when it is there. The splash calls it
 * at once and waits for it before opening home, so home never suspends on a blank frame; the
 * map's code follows, so it compiles while the splash still shows. A failed load is retried by
 * the next call.
 */
export const preloadHomeScreen = retryingLoad(async () => {
  loaded = await import('./HomeScreen');
  preloadHomeMap();
  return loaded;
});

const LazyHomeScreen = onDemand(async () => (await preloadHomeScreen()).HomeScreen);

/**
 * The home screen as routes open it: its code is loaded apart from the splash's, and drawn at
 * once when the splash has loaded it already.
 */
export function HomeScreenRoute() {
  if (loaded) return <loaded.HomeScreen />;
  return <LazyHomeScreen />;
}
