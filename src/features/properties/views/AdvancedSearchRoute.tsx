import { onDemand } from '../../../core/navigation/onDemand';

/** The advanced search as a page of its own, loaded when first opened; the page scrolls itself. */
export const AdvancedSearchRoute = onDemand(
  async () => (await import('./AdvancedSearchView')).AdvancedSearchView,
);
