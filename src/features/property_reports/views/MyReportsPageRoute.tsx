import { lazy, Suspense } from 'react';

const MyReportsPage = lazy(async () => ({ default: (await import('./MyReportsPage')).MyReportsPage }));

/** The my-reports page as its route opens it; its code loads when it is first shown. */
export function MyReportsPageRoute() {
  return (
    <Suspense fallback={null}>
      <MyReportsPage />
    </Suspense>
  );
}
