import { keepWorld, type WorldKeeper } from './keepWorld';

let world: WorldKeeper | undefined;

/** The page's one keeper of the mock's tables; made (and its read started) on first use. */
export function browserWorld(): WorldKeeper {
  world ??= keepWorld();
  return world;
}
