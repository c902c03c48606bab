import { lazy, Suspense } from 'react';
import type * as HomeScreenModule from './HomeScreen';

type HomeModule = typeof HomeScreenModule;

let loaded: HomeModule | undefined;
let loading: Promise<HomeModule> | undefined;

/**
 * Starts loading the home screen's code (once); resolves when it is there. The splash calls it
 * at once and waits for it before opening home, so home never suspends on a blank frame. A
 * failed load is retried by the next call.
 */
export function preloadHomeScreen(): Promise<HomeModule> {
  loading ??= import('./HomeScreen').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** A failed load (offline) is asked for again when the screen is built next time. */
function makeLazyHomeScreen() {
  return lazy(async () => {
    try {
      return { default: (await preloadHomeScreen()).HomeScreen };
    } catch (error) {
      LazyHomeScreen = makeLazyHomeScreen();
      throw error;
    }
  });
}

let LazyHomeScreen = makeLazyHomeScreen();

/**
 * The home screen as routes open it: its code is loaded apart from the splash's, and drawn at
 * once when the splash has loaded it already.
 */
export function HomeScreenRoute() {
  if (loaded) return <loaded.HomeScreen />;
  const Screen = LazyHomeScreen;
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
