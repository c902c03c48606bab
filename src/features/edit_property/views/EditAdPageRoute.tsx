import { lazy, Suspense } from 'react';

const EditAdPage = lazy(async () => ({ default: (await import('./EditAdPage')).EditAdPage }));

/** The edit page as the route opens it: loaded when first shown. */
export function EditAdPageRoute({ propertyId }: { propertyId: string }) {
  return (
    <Suspense fallback={null}>
      <EditAdPage propertyId={propertyId} />
    </Suspense>
  );
}
