import { lazy, Suspense } from 'react';
import type { DetailsPropertyProps } from './DetailsProperty';

const DetailsProperty = lazy(async () => ({ default: (await import('./DetailsProperty')).DetailsProperty }));

/** The details screen as its route opens it; its code loads when it is first shown. */
export function DetailsPropertyRoute(props: DetailsPropertyProps) {
  return (
    <Suspense fallback={null}>
      <DetailsProperty {...props} />
    </Suspense>
  );
}
