import { TokenService } from '../../../shared/token/TokenService';
import { log } from '../../../platform/log';

async function hasRole(role: string): Promise<boolean> {
  try {
    return await TokenService.I.hasRole(role);
  } catch (error) {
    // An unreadable token store counts as no roles: the entries these answers unlock stay hidden.
    log('AuthService', 'reading the roles failed', error instanceof Error ? error.name : '');
    return false;
  }
}

/**
 * The signed-in user's account kinds, read from the roles of the stored access token (a
 * signed-out user has none). Named like the account REST client, but a separate class without
 * fields. These answers only decide what the interface offers; the server checks roles itself.
 */
export class AuthService {
  /** Companies may add developer projects. */
  isCompany(): Promise<boolean> {
    return hasRole('Company');
  }

  isAgent(): Promise<boolean> {
    return hasRole('Agent');
  }
}
