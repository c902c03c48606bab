import { Nav } from './Navigator';
import { useRoute } from './RouteContext';

/** True while this screen's route is the top of the stack (read inside an observer). */
export function useIsTopRoute(): boolean {
  const route = useRoute();
  return Nav.top?.id === route.id;
}
