// @vitest-environment node
import { AppInstallSource } from './AppInstallSource';
import { appInfo } from '../../../platform/appinfo';
import { MemoryAppInfo } from '../../../platform/appinfo/memory';
import { AppInstallChannel } from '../models/UpdateStatus';

describe('AppInstallSource.detect', () => {
  // "auto" is in neither name set, so the installer decides: only the exact Play id gives store,
  // while a missing, blank or other one gives apk. " Sideload " is trimmed and lowercased, and
  // wins over the Play installer.
  it.each([
    ['apk', undefined, AppInstallChannel.apk],
    [' Sideload ', 'com.android.vending', AppInstallChannel.apk],
    ['play', undefined, AppInstallChannel.store],
    ['APP_STORE', undefined, AppInstallChannel.store],
    ['auto', 'com.android.vending', AppInstallChannel.store],
    ['auto', 'com.other.store', AppInstallChannel.apk],
    ['auto', undefined, AppInstallChannel.apk],
    ['auto', '  ', AppInstallChannel.apk],
  ])('channel %j with installer %j gives %s', async (channel, installer, expected) => {
    const info = new MemoryAppInfo();
    info.installer = installer;
    appInfo.set(info);
    await expect(AppInstallSource.detect(channel)).resolves.toBe(expected);
  });

  it('gives apk when the installer cannot be read, and never asks it for a fixed channel', async () => {
    const info = new MemoryAppInfo();
    info.installerFails = true;
    appInfo.set(info);
    await expect(AppInstallSource.detect('auto')).resolves.toBe(AppInstallChannel.apk);
    // The installer still fails here. Reading it would have ended in apk, so store shows that the
    // fixed channel was decided without it.
    await expect(AppInstallSource.detect('play')).resolves.toBe(AppInstallChannel.store);
  });
});
