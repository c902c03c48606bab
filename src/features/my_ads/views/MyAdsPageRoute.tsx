import { lazy, Suspense } from 'react';

const MyAdsPage = lazy(async () => ({ default: (await import('./MyAdsPage')).MyAdsPage }));

/** The owner's listings as the route opens them: loaded when first shown. */
export function MyAdsPageRoute() {
  return (
    <Suspense fallback={null}>
      <MyAdsPage />
    </Suspense>
  );
}
