import { onDemand } from '../../../core/navigation/onDemand';

/** The details screen as its route opens it; its code loads when it is first shown. */
export const DetailsPropertyRoute = onDemand(
  async () => (await import('./DetailsPropertyScreen')).DetailsPropertyScreen,
);
