import { RegistryToken } from '../../../core/registry/Registry';
import type { PropertiesController } from './PropertiesController';

/** The catalogue's registry key for code that runs before the catalogue's own code has loaded. */
export const propertiesControllerToken = new RegistryToken<PropertiesController>('PropertiesController');
