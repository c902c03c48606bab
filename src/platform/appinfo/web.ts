/*
 * Answers the app facts in a browser from the build's environment and `navigator`, with fixed
 * fallbacks.
 */
import type { AppInfo } from './AppInfo';

export class WebAppInfo implements AppInfo {
  version(): Promise<string> {
    return Promise.resolve(import.meta.env.VITE_APP_VERSION ?? '0.0.0');
  }

  installerStore(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  deviceModel(): Promise<string> {
    const data = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
    // `||` rather than `??`, so an empty platform name also falls through to the next source,
    // ending at 'web'.
    return Promise.resolve(data?.platform || navigator.platform || 'web');
  }
}
