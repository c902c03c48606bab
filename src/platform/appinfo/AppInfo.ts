/** Facts about the installed app. */
export interface AppInfo {
  /** The version name, e.g. "1.4.2". */
  version(): Promise<string>;
  /** The package name of the store that installed the app; none on the web. */
  installerStore(): Promise<string | undefined>;
  /** A short model name of the device, for push-token registration. */
  deviceModel(): Promise<string>;
}
