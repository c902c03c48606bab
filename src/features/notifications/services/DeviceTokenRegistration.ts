/** The body that registers this device's push token for the signed-in user. */
export interface DeviceTokenRegistration {
  token: string;
  /** Always 1: the back end's code for this client. */
  platform: 1;
  deviceModel: string;
  deviceId: string;
  appVersion: string;
}

/** Identifies the build, the way a phone's build id does; set by the build, else "web". */
export const BUILD_ID: string = String(import.meta.env['VITE_BUILD_ID'] ?? 'web');

/** A token shown in debug output: its ends when it is long enough, else nothing of it. */
export function _maskToken(token: string): string {
  return token.length > 16 ? `${token.slice(0, 8)}...${token.slice(-8)}` : '...';
}
