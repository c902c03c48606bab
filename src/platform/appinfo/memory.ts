/*
 * Answers each app fact from a public field read at call time, so a test can change a field
 * between two calls.
 */
import type { AppInfo } from './AppInfo';

/** Scriptable app facts for tests. */
export class MemoryAppInfo implements AppInfo {
  versionName = '1.0.0';
  installer: string | undefined = undefined;
  installerFails = false;
  model = 'test-device';

  version(): Promise<string> {
    return Promise.resolve(this.versionName);
  }

  installerStore(): Promise<string | undefined> {
    // The failure flag wins: with it set, the call rejects even when `installer` has a value.
    return this.installerFails
      ? Promise.reject(new Error('installer unknown'))
      : Promise.resolve(this.installer);
  }

  deviceModel(): Promise<string> {
    return Promise.resolve(this.model);
  }
}
