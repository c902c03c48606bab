/*
 * Sorts an installation into apk or store, trying the configured channel name first and the
 * installer id second. A name found in neither set falls through to the installer, and anything
 * but the Play id, including a failed lookup, ends as apk.
 */
import { AppConfig } from '../../../config/AppConfig';
import { log } from '../../../platform/log';
import { appInfo } from '../../../platform/appinfo';
import { AppInstallChannel } from '../models/UpdateStatus';

const APK = new Set(['apk', 'sideload', 'side_load', 'direct']);
const STORE = new Set(['store', 'play', 'google_play', 'googleplay', 'app_store', 'appstore']);
const PLAY_STORE = 'com.android.vending';

/** How the app was installed: fixed by the build setting, else read from the installer. */
export class AppInstallSource {
  static async detect(channel: string = AppConfig.installChannel): Promise<AppInstallChannel> {
    // Trimmed and lowercased to match the set entries, which are lowercase; " Play " becomes
    // "play".
    const configured = channel.trim().toLowerCase();
    if (APK.has(configured)) {
      log('AppInstallSource', 'channel=apk (build configuration)');
      return AppInstallChannel.apk;
    }
    if (STORE.has(configured)) {
      log('AppInstallSource', 'channel=store (build configuration)');
      return AppInstallChannel.store;
    }
    try {
      // A missing installer becomes an empty text, which is not the Play id and so gives apk.
      const installer = (await appInfo.get().installerStore())?.trim() ?? '';
      log('AppInstallSource', `installerStore=${installer}`);
      return installer === PLAY_STORE ? AppInstallChannel.store : AppInstallChannel.apk;
    } catch (error) {
      log('AppInstallSource', 'installer detection failed: ', error);
      return AppInstallChannel.apk;
    }
  }
}
