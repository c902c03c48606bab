import { LocaleController } from '../controllers/LocaleController';
import { keyValueStore } from '../../platform/keyvalue';

function stored(key: string): string {
  try {
    return keyValueStore.get().getString(key) ?? '';
  } catch {
    return '';
  }
}

/** Per-request values of the standard headers. Never throws. */
export class AppHeaders {
  static get deviceId(): string {
    return stored('device_id');
  }

  static get sessionId(): string {
    return stored('session_id');
  }

  static get languageCode(): string {
    try {
      return LocaleController.current;
    } catch {
      return 'ar';
    }
  }
}
