import { lazy, Suspense } from 'react';

const FavoritesPage = lazy(async () => ({ default: (await import('./FavoritesPage')).FavoritesPage }));

/** The favourites page as its route opens it; its code loads when it is first shown. */
export function FavoritesPageRoute() {
  return (
    <Suspense fallback={null}>
      <FavoritesPage />
    </Suspense>
  );
}
