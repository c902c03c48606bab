import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { retryingLoad } from '../../platform/code/codeLoad';

/**
 * A screen (or a heavy part of one) whose code loads when it is first shown, so the splash paints
 * without it. A load that failed (offline) is asked for again the next time it is built, which
 * the screen's error view does on Retry and when the connection returns.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const fetchCode = retryingLoad(load);
  const make = () =>
    lazy(async () => {
      try {
        return { default: await fetchCode() };
      } catch (error) {
        Lazy = make();
        throw error;
      }
    });
  let Lazy = make();
  return function OnDemand(props: P) {
    const Screen = Lazy;
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
