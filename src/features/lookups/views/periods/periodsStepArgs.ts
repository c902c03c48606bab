import { unavailablePeriodsArgs } from '../../../routes/pageArguments';
import type { JsonObject } from '../../../properties/models/json';

export interface PeriodsStepArgs {
  initialJson: readonly unknown[];
  /** The wizard's way on; without it the screen closes with the list. */
  onContinue?: ((periods: JsonObject[]) => void) | undefined;
}

/** The route's argument forms, plus the wizard's callback when it opens the step in-app. */
export function periodsStepArgs(args: unknown): PeriodsStepArgs {
  const callback =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)['onContinue']
      : undefined;
  return {
    ...unavailablePeriodsArgs(args),
    onContinue: typeof callback === 'function' ? (callback as (periods: JsonObject[]) => void) : undefined,
  };
}
