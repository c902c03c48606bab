import { lazy, Suspense, type ComponentProps } from 'react';

/** The wizard's screens, each loaded when its route is first opened. */

const SellForm = lazy(async () => ({ default: (await import('./SellForm')).SellForm }));

export function SellFormRoute(props: ComponentProps<typeof SellForm>) {
  return (
    <Suspense fallback={null}>
      <SellForm {...props} />
    </Suspense>
  );
}
