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

const UnavailablePeriodsStepView = lazy(async () => ({
  default: (await import('./UnavailablePeriodsStepView')).UnavailablePeriodsStepView,
}));

export function UnavailablePeriodsRoute(props: ComponentProps<typeof UnavailablePeriodsStepView>) {
  return (
    <Suspense fallback={null}>
      <UnavailablePeriodsStepView {...props} />
    </Suspense>
  );
}

const PropertyInfoView = lazy(async () => ({
  default: (await import('./PropertyInfoView')).PropertyInfoView,
}));

export function PropertyInfoRoute(props: ComponentProps<typeof PropertyInfoView>) {
  return (
    <Suspense fallback={null}>
      <PropertyInfoView {...props} />
    </Suspense>
  );
}
