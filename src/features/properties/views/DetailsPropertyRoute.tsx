import { lazy, Suspense } from 'react';
import type { DetailsPropertyProps } from './DetailsProperty';

const DetailsPropertyScreen = lazy(async () => ({
  default: (await import('./DetailsPropertyScreen')).DetailsPropertyScreen,
}));

/** The details screen as its route opens it; its code loads when it is first shown. */
export function DetailsPropertyRoute(props: DetailsPropertyProps) {
  return (
    <Suspense fallback={null}>
      <DetailsPropertyScreen {...props} />
    </Suspense>
  );
}
