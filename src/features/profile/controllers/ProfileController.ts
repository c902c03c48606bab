import { Registry } from '../../../core/registry/Registry';
import { AuthController } from '../../auth/controllers/AuthController';

/**
 * Placeholder of the profile controller until accounts are complete: like the real one it
 * looks up the registered account controller when it is built.
 */
export class ProfileController {
  readonly auth: AuthController;

  constructor() {
    this.auth = Registry.find(AuthController);
  }
}
