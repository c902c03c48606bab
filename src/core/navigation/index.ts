export { Nav, Navigator, UNKNOWN_ROUTE } from './Navigator';
export { useRoute } from './RouteContext';
export { useIsTopRoute } from './useIsTopRoute';
export type { RouteEntry, ScreenBuilder, OverlayOptions, PushOptions } from './types';
