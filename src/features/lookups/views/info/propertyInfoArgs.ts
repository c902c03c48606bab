import { isArgMap } from '../../../routes/RouteArgs';

export interface PropertyInfoArgs {
  args: unknown;
  openListing?: ((id: string) => void) | undefined;
}

/** The wizard opens the step with its map and a way to open a similar listing; a bare map has none. */
export function propertyInfoArgs(args: unknown): PropertyInfoArgs {
  if (!isArgMap(args) || !isArgMap(args['wizardArguments'])) return { args };
  const open = args['openListing'];
  return {
    args: args['wizardArguments'],
    openListing: typeof open === 'function' ? (open as (id: string) => void) : undefined,
  };
}
