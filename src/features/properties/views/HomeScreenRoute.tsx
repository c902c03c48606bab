import { lazy, Suspense } from 'react';

const HomeScreen = lazy(async () => ({ default: (await import('./HomeScreen')).HomeScreen }));

/**
 * The home screen as routes open it: its code is loaded when it is first shown, so the splash
 * paints without it.
 */
export function HomeScreenRoute() {
  return (
    <Suspense fallback={null}>
      <HomeScreen />
    </Suspense>
  );
}
