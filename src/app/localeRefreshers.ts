import type { LocaleRefresher } from '../core/controllers/LocaleRefreshService';
import { Registry } from '../core/registry/Registry';
import { SellFormLookupsController } from '../features/lookups/controllers/SellFormLookupsController';
import { PropertiesController } from '../features/properties/controllers/PropertiesController';

/** What a language switch reloads, in order: the catalogue, then the reference lists. */
export function appLocaleRefreshers(): LocaleRefresher[] {
  return [
    {
      name: 'catalogue',
      refresh: () => Registry.maybeFind(PropertiesController)?.refreshForLocaleChange() ?? Promise.resolve(),
    },
    {
      name: 'reference lists',
      refresh: () => Registry.maybeFind(SellFormLookupsController)?.refreshAll(true) ?? Promise.resolve(),
    },
  ];
}
