import { onDemand } from '../../../core/navigation/onDemand';

/** The wizard's screens, each loaded when its route is first opened. */

export const SellFormRoute = onDemand(async () => (await import('./SellForm')).SellForm);

export const UnavailablePeriodsRoute = onDemand(
  async () => (await import('./UnavailablePeriodsStepView')).UnavailablePeriodsStepView,
);

export const PropertyInfoRoute = onDemand(async () => (await import('./PropertyInfoView')).PropertyInfoView);
