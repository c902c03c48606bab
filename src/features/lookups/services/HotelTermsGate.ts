import { Registry } from '../../../core/registry/Registry';
import { keyValueStore } from '../../../platform/keyvalue';
import { AuthController } from '../../auth/controllers/AuthController';
import { LegalDocumentGroup, showPrivacySheet } from '../../auth/views/PrivacyBottomSheet';

const CURRENT_VERSION = 1;

/**
 * Asks a user to agree to the hotel terms once per terms version, before hotel units are
 * posted. The agreement is kept on this device per user and outlives sign-out.
 */
export class HotelTermsGate {
  static _storageKey(userId: string): string {
    return `hotelTermsAcceptedVersion_${userId}`;
  }

  /** True when the signed-in user has agreed to the current version, before or now. */
  static async ensureAccepted(): Promise<boolean> {
    const userId = Registry.maybeFind(AuthController)?.userId ?? '';
    if (userId === '') return false;
    const store = keyValueStore.get();
    const key = HotelTermsGate._storageKey(userId);
    if ((store.getInt(key) ?? 0) >= CURRENT_VERSION) return true;
    if (!(await showPrivacySheet(LegalDocumentGroup.hotelTerms, { dismissible: false }))) return false;
    await store.setInt(key, CURRENT_VERSION);
    return true;
  }
}
