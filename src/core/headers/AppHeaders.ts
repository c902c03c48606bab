import { KEY_VALUE_KEYS } from '../../config/storageKeys';
import { currentLocale } from '../../l10n/currentLocale';
import { keyValueStore } from '../../platform/keyvalue';

let runSessionId: string | undefined;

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
    return stored(KEY_VALUE_KEYS.deviceId.name);
  }

  /** The run's session id from start-up; the stored one only before start-up has set it. */
  static get sessionId(): string {
    return runSessionId ?? stored(KEY_VALUE_KEYS.sessionId.name);
  }

  /** Set once at start-up, so every request sends it even when storing it failed. */
  static setRunSessionId(id: string | undefined): void {
    runSessionId = id;
  }

  static get languageCode(): string {
    return currentLocale();
  }
}
