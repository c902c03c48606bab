import { onDemand } from '../../../core/navigation/onDemand';

/** The favourites page as its route opens it; its code loads when it is first shown. */
export const FavoritesPageRoute = onDemand(async () => (await import('./FavoritesPage')).FavoritesPage);
