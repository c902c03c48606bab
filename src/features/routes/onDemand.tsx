import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code loads when it is first shown, so the splash paints without it. A load
 * that failed (offline) is asked for again the next time the screen is built.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        Lazy = make();
        throw error;
      }
    });
  let Lazy = make();
  return function OnDemand(props: P) {
    const Screen = Lazy;
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
