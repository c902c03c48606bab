/*
 * Hands every platform slot imported here a function that builds its in-memory implementation.
 * Importing the module loads all the slots and in-memory classes together, whereas setup.ts
 * registers the same defaults one kind at a time, as a test file loads them. The defaults live in
 * the slots themselves, so nothing is returned or kept here. The slot and class pairs repeat those
 * of MEMORY_PLATFORM_KINDS, and the two lists have to stay in step.
 */
import { appInfo } from '../platform/appinfo';
import { MemoryAppInfo } from '../platform/appinfo/memory';
import { boxStore } from '../platform/box';
import { MemoryBoxStore } from '../platform/box/memory';
import { clipboard } from '../platform/clipboard';
import { MemoryClipboard } from '../platform/clipboard/memory';
import { connectivityPlatform } from '../platform/connectivity';
import { MemoryConnectivityPlatform } from '../platform/connectivity/memory';
import { hubClientFactory } from '../platform/hub';
import { MemoryHubClientFactory } from '../platform/hub/memory';
import { imagePicker } from '../platform/image-picker';
import { MemoryImagePicker } from '../platform/image-picker/memory';
import { keyValueStore } from '../platform/keyvalue';
import { MemoryKeyValueStore } from '../platform/keyvalue/memory';
import { externalLauncher } from '../platform/launcher';
import { MemoryExternalLauncher } from '../platform/launcher/memory';
import { legacyPreferenceStore } from '../platform/legacy';
import { MemoryLegacyPreferenceStore } from '../platform/legacy/memory';
import { lifecycle } from '../platform/lifecycle';
import { MemoryLifecycle } from '../platform/lifecycle/memory';
import { appLinks } from '../platform/links';
import { MemoryAppLinks } from '../platform/links/memory';
import { mapPlatform } from '../platform/map';
import { MemoryMapFactory } from '../platform/map/memory';
import { localNotifications } from '../platform/notifications';
import { MemoryLocalNotifications } from '../platform/notifications/memory';
import { deviceLocation } from '../platform/location';
import { MemoryDeviceLocation } from '../platform/location/memory';
import { orientation } from '../platform/orientation';
import { MemoryOrientation } from '../platform/orientation/memory';
import { pushPlatform } from '../platform/push';
import { MemoryPushPlatform } from '../platform/push/memory';
import { secureStore } from '../platform/secure';
import { MemorySecureStore } from '../platform/secure/memory';
import { shareSheet } from '../platform/share';
import { MemoryShareSheet } from '../platform/share/memory';
import { videoPlatform } from '../platform/video';
import { MemoryVideoPlatform } from '../platform/video/memory';

/**
 * Makes the in-memory implementation of every platform kind the default, so each test gets a
 * fresh one after the slots are reset. Builds never import this file.
 */
export function installMemoryPlatforms(): void {
  // The slot receives a function, not a finished object. One instance built here and shared would
  // carry what a test wrote into the next test.
  appInfo.useByDefault(() => new MemoryAppInfo());
  boxStore.useByDefault(() => new MemoryBoxStore());
  clipboard.useByDefault(() => new MemoryClipboard());
  connectivityPlatform.useByDefault(() => new MemoryConnectivityPlatform());
  hubClientFactory.useByDefault(() => new MemoryHubClientFactory());
  imagePicker.useByDefault(() => new MemoryImagePicker());
  keyValueStore.useByDefault(() => new MemoryKeyValueStore());
  externalLauncher.useByDefault(() => new MemoryExternalLauncher());
  legacyPreferenceStore.useByDefault(() => new MemoryLegacyPreferenceStore());
  lifecycle.useByDefault(() => new MemoryLifecycle());
  appLinks.useByDefault(() => new MemoryAppLinks());
  // The class name does not follow from the slot name here: mapPlatform pairs with
  // MemoryMapFactory. That is why MEMORY_PLATFORM_KINDS spells out both names instead of deriving
  // one from the other.
  mapPlatform.useByDefault(() => new MemoryMapFactory());
  localNotifications.useByDefault(() => new MemoryLocalNotifications());
  orientation.useByDefault(() => new MemoryOrientation());
  // These calls each address a different slot, and their order differs from the table's, where
  // location comes before map.
  deviceLocation.useByDefault(() => new MemoryDeviceLocation());
  pushPlatform.useByDefault(() => new MemoryPushPlatform());
  secureStore.useByDefault(() => new MemorySecureStore());
  shareSheet.useByDefault(() => new MemoryShareSheet());
  // Slots and classes are imported names here, so a renamed export fails type checking. In
  // setup.ts they are strings looked up at run time.
  videoPlatform.useByDefault(() => new MemoryVideoPlatform());
}
