/** The back end's answer to the version check. */
export class AppVersionModel {
  /**
   * An empty version text means none was given; it cannot be parsed, so it never triggers an
   * update.
   */
  constructor(
    readonly latestVersion = '',
    readonly minSupportedVersion = '',
    readonly message = '',
    readonly storeUrl = '',
    readonly forceUpdate = false,
  ) {}

  /** Strict: a present value of another JSON kind makes the whole answer unusable. */
  static fromJson(json: Record<string, unknown>): AppVersionModel {
    // The first four arguments are all strings, so swapping two of them would still compile.
    return new AppVersionModel(
      text(json, 'latestVersion'),
      text(json, 'minSupportedVersion'),
      text(json, 'message'),
      text(json, 'storeUrl'),
      flag(json, 'forceUpdate'),
    );
  }

  /**
   * Uses the same keys as fromJson, so a model survives the round trip unchanged.
   */
  toJson(): Record<string, unknown> {
    return {
      latestVersion: this.latestVersion,
      minSupportedVersion: this.minSupportedVersion,
      message: this.message,
      storeUrl: this.storeUrl,
      forceUpdate: this.forceUpdate,
    };
  }
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  // checkVersion catches this error and reports no answer.
  if (typeof value !== 'string') throw new TypeError(`AppVersion: "${key}" is not a text`);
  return value;
}

function flag(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  // Nothing is converted: the text "true" is refused, so it cannot force an update.
  if (typeof value !== 'boolean') throw new TypeError(`AppVersion: "${key}" is not a flag`);
  return value;
}
