import { onDemand } from '../../../core/navigation/onDemand';

/** The edit page as the route opens it: loaded when first shown. */
export const EditAdPageRoute = onDemand(async () => (await import('./EditAdPage')).EditAdPage);
