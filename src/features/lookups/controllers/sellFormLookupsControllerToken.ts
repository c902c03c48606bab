import { RegistryToken } from '../../../core/registry/Registry';
import type { SellFormLookupsController } from './SellFormLookupsController';

/** The reference lists' registry key for code that runs before their own code has loaded. */
export const sellFormLookupsControllerToken = new RegistryToken<SellFormLookupsController>(
  'SellFormLookupsController',
);
