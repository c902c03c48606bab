import { useEffect, useLayoutEffect, useRef } from 'react';
import { Registry } from '../../core/registry/Registry';
import { ConnectivityService } from '../../core/services/ConnectivityService';

/** While the calling error state is shown, runs the latest retry each time the connection comes back. */
export function useRetryOnReconnect(onRetry: () => void): void {
  const retry = useRef(onRetry);
  useLayoutEffect(() => {
    retry.current = onRetry;
  });

  useEffect(() => {
    const service = Registry.maybeFind(ConnectivityService);
    return service?.reconnectStream.subscribe(() => retry.current());
  }, []);
}
