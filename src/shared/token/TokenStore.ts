import { secureStore } from '../../platform/secure';

/** Keeps the user's tokens in the secure store. */
export class TokenStore {
  /** The stored access token, or undefined when signed out. */
  static async readAccess(): Promise<string | undefined> {
    const token = await secureStore.get().read('access_token');
    return token ? token : undefined;
  }
}
