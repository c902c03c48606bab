import type { LocaleRefresher } from '../core/controllers/LocaleRefreshService';
import { Registry } from '../core/registry/Registry';
import { sellFormLookupsControllerToken } from '../features/lookups/controllers/sellFormLookupsControllerToken';
import { propertiesControllerToken } from '../features/properties/controllers/propertiesControllerToken';

/**
 * What a language switch reloads, in order: the catalogue, then the reference lists. Found by
 * their tokens: this list is made before their code has loaded.
 */
export function appLocaleRefreshers(): LocaleRefresher[] {
  return [
    {
      name: 'catalogue',
      refresh: () =>
        Registry.maybeFind(propertiesControllerToken)?.refreshForLocaleChange() ?? Promise.resolve(),
    },
    {
      name: 'reference lists',
      refresh: () =>
        Registry.maybeFind(sellFormLookupsControllerToken)?.refreshAll(true) ?? Promise.resolve(),
    },
  ];
}
