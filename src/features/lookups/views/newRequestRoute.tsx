import { onDemand } from '../../../shared/widgets/onDemand';

export const NewRequestRoute = onDemand(async () => (await import('./NewRequestView')).NewRequestView);
