import { useEffect, useRef } from 'react';
import { Nav } from './Navigator';
import { useRoute } from './RouteContext';

/** While `enabled`, the back action on this screen runs `handler` instead of popping it. */
export function useBackInterceptor(handler: () => void, enabled: boolean): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return Nav.interceptBack(route.id, () => latest.current());
  }, [route.id, enabled]);
}
