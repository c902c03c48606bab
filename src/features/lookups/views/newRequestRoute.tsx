/*
 * Defers the import of the view's module until its loader runs, passing on its NewRequestView
 * export.
 */
import { onDemand } from '../../../core/navigation/onDemand';

export const NewRequestRoute = onDemand(async () => (await import('./NewRequestView')).NewRequestView);
