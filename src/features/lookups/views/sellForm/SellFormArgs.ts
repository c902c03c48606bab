import { projectPrefillArgs } from '../../../routes/pageArguments';
import { RouteArgs } from '../../../routes/RouteArgs';

/** How the listing form was opened: a unit of a project, a room of a hotel, or neither. */
export interface SellFormArgs {
  projectId?: string | undefined;
  projectAddress?: string | undefined;
  projectGovernateName?: string | undefined;
  projectLatitude?: number | undefined;
  projectLongitude?: number | undefined;
  /** The hotel listing the new listing is a room of. */
  parentId?: string | undefined;
  prefillAddress?: string | undefined;
  prefillGovernateName?: string | undefined;
  prefillGovernateId?: string | undefined;
  prefillLatitude?: number | undefined;
  prefillLongitude?: number | undefined;
}

/** The form's inputs from in-app route arguments (links never carry them). */
export function sellFormArgs(args: unknown): SellFormArgs {
  const a = RouteArgs.of(args);
  return {
    ...projectPrefillArgs(args),
    parentId: a.textForm('parentId'),
    prefillAddress: a.textForm('prefillAddress'),
    prefillGovernateName: a.textForm('prefillGovernateName'),
    prefillGovernateId: a.textForm('prefillGovernateId'),
    prefillLatitude: a.real('prefillLatitude'),
    prefillLongitude: a.real('prefillLongitude'),
  };
}
