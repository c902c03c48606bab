/*
 * Builds the steps the sell form calls to leave its own screen: the hotel-terms check comes from
 * the caller, while the other two push a route and pass their data as route arguments.
 */
import { Nav } from '../../../../core/navigation/Navigator';
import { openListingDetails } from '../../controllers/PropertyInfoController';
import type { JsonObject } from '../../../properties/models/json';
import type { WizardArguments } from '../../models/WizardArguments';
import type { SellFormSteps } from './SellFormState';

export const PERIODS_ROUTE = '/unavailable-periods';
export const PROPERTY_INFO_ROUTE = '/property-info';

/** The wizard's steps as the app's routes. */
export function wizardSteps(ensureHotelTerms: () => Promise<boolean>): SellFormSteps {
  return {
    ensureHotelTerms,
    openPeriods: async (onContinue: (periods: JsonObject[]) => void) => {
      // The periods come back through onContinue; the awaited navigation result is dropped.
      await Nav.toNamed(PERIODS_ROUTE, { arguments: { initialJson: [], onContinue } });
    },
    openInfo: async (args: WizardArguments) => {
      await Nav.toNamed(PROPERTY_INFO_ROUTE, {
        arguments: { wizardArguments: args, openListing: openListingDetails },
      });
    },
  };
}
