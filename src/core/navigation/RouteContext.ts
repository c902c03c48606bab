import { createContext, useContext } from 'react';
import type { RouteEntry } from './types';

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route of the screen being rendered. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}
