/*
 * Renders one layer for each route in Nav.routes, keyed by id so a layer keeps its state while
 * others come and go.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { Nav } from './Navigator';
import { RouteContext } from './RouteContext';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import styles from './RouteOutlet.module.css';

/**
 * Draws the route stack. Lower screens stay mounted, hidden and inert, so they keep their
 * state as on a phone.
 */
export const RouteOutlet = observer(function RouteOutlet() {
  const routes = Nav.routes;
  const topId = Nav.top?.id;

  // Declared before the flush effect, so on mount deferral is already on when the first flush
  // runs.
  useLayoutEffect(() => {
    Nav.setRemovalsDeferred(true);
    return () => Nav.setRemovalsDeferred(false);
  }, []);

  // The dependency is compared by reference, so this flush needs Nav.routes to be a new array
  // after a change.
  useLayoutEffect(() => {
    Nav.flushRemovals();
  }, [routes]);

  return (
    <div className={styles.stack}>
      {routes.map((route) => {
        const isTop = route.id === topId;
        return (
          <div key={route.id} className={styles.route} hidden={!isTop} inert={!isTop} data-route={route.path}>
            <RouteContext.Provider value={route}>
              <RouteErrorBoundary onBack={isTop && Nav.canPop ? () => Nav.pop() : undefined}>
                <RouteView build={route.build} />
              </RouteErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
});

/**
 * Calling build() in a component below the boundary lets the boundary catch what it throws.
 */
const RouteView = observer(function RouteView({ build }: { build: () => React.ReactNode }) {
  return <>{build()}</>;
});
