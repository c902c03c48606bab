import { onDemand } from '../../../core/navigation/onDemand';

/** The my-reports page as its route opens it; its code loads when it is first shown. */
export const MyReportsPageRoute = onDemand(async () => (await import('./MyReportsPage')).MyReportsPage);
