/*
 * Gives three demand pages as routes through `onDemand`, each loader picking its page component
 * out of a dynamically imported module.
 */
import { onDemand } from '../../../core/navigation/onDemand';

export const AllPropertyDemandsRoute = onDemand(
  async () => (await import('./AllPropertyDemandsPage')).AllPropertyDemandsPage,
);
export const PropertyDemandDetailRoute = onDemand(
  async () => (await import('./PropertyDemandDetailPage')).PropertyDemandDetailPage,
);
export const MyRequestsRoute = onDemand(async () => (await import('./MyRequestsPage')).MyRequestsPage);
