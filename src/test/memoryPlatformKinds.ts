/**
 * Every platform kind with an in-memory implementation: its folder under src/platform, the
 * export of its slot and the export of its in-memory class. The test set-up makes each one its
 * slot's default when a test file first loads that kind.
 */
export const MEMORY_PLATFORM_KINDS: readonly (readonly [folder: string, slot: string, memory: string])[] = [
  ['appinfo', 'appInfo', 'MemoryAppInfo'],
  ['box', 'boxStore', 'MemoryBoxStore'],
  ['clipboard', 'clipboard', 'MemoryClipboard'],
  ['connectivity', 'connectivityPlatform', 'MemoryConnectivityPlatform'],
  ['hub', 'hubClientFactory', 'MemoryHubClientFactory'],
  ['image-picker', 'imagePicker', 'MemoryImagePicker'],
  ['keyvalue', 'keyValueStore', 'MemoryKeyValueStore'],
  ['launcher', 'externalLauncher', 'MemoryExternalLauncher'],
  ['legacy', 'legacyPreferenceStore', 'MemoryLegacyPreferenceStore'],
  ['lifecycle', 'lifecycle', 'MemoryLifecycle'],
  ['links', 'appLinks', 'MemoryAppLinks'],
  ['location', 'deviceLocation', 'MemoryDeviceLocation'],
  ['map', 'mapPlatform', 'MemoryMapFactory'],
  ['notifications', 'localNotifications', 'MemoryLocalNotifications'],
  ['orientation', 'orientation', 'MemoryOrientation'],
  ['push', 'pushPlatform', 'MemoryPushPlatform'],
  ['secure', 'secureStore', 'MemorySecureStore'],
  ['share', 'shareSheet', 'MemoryShareSheet'],
  ['video', 'videoPlatform', 'MemoryVideoPlatform'],
];
