/**
 * Names the possible check verdicts and the two install channels.
 */
export enum UpdateStatus {
  none = 'none',
  optional = 'optional',
  mandatory = 'mandatory',
}

export enum AppInstallChannel {
  apk = 'apk',
  store = 'store',
}
