import { onDemand } from '../../../core/navigation/onDemand';

/** The owner's listings as the route opens them: loaded when first shown. */
export const MyAdsPageRoute = onDemand(async () => (await import('./MyAdsPage')).MyAdsPage);
