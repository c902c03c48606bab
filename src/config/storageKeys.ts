/**
 * Every key of the key-value settings and every box of the box store, with its type, default
 * and owner. docs/STORAGE.md describes the shapes and how damaged records are treated; a new
 * stored value is added here and there.
 */

export type StoredType = 'string' | 'bool' | 'int';

export interface KeyValueKey {
  readonly name: string;
  readonly type: StoredType;
  /** What a reader takes when the key is missing or holds another type. */
  readonly fallback: string | boolean | number | undefined;
  readonly owner: string;
}

export interface BoxName {
  /** The box's name; a trailing "*" stands for a per-item suffix. */
  readonly name: string;
  readonly owner: string;
}

export const KEY_VALUE_KEYS = {
  deviceId: { name: 'device_id', type: 'string', fallback: '', owner: 'start-up' },
  sessionId: { name: 'session_id', type: 'string', fallback: '', owner: 'start-up' },
  locale: { name: 'locale', type: 'string', fallback: undefined, owner: 'LocaleController' },
  mandatoryUpdate: {
    name: 'mandatory_update_required',
    type: 'bool',
    fallback: false,
    owner: 'AppUpdateController',
  },
  blockedVersion: {
    name: 'mandatory_update_blocked_version',
    type: 'string',
    fallback: undefined,
    owner: 'AppUpdateController',
  },
  shareLaunchCount: { name: 'share_prompt_launch_count', type: 'int', fallback: 0, owner: 'AppSharePrompt' },
  shareDone: { name: 'share_prompt_shared', type: 'bool', fallback: false, owner: 'AppSharePrompt' },
  shareLastShown: {
    name: 'share_prompt_last_shown',
    type: 'int',
    fallback: undefined,
    owner: 'AppSharePrompt',
  },
} as const satisfies Record<string, KeyValueKey>;

/** Keys of the secure store (encrypted at rest). */
export const SECURE_KEYS = {
  accessToken: { name: 'access_token', owner: 'TokenStore' },
  accessExpiry: { name: 'access_token_expires_on', owner: 'TokenStore' },
  refreshToken: { name: 'refresh_token', owner: 'TokenStore' },
  refreshExpiry: { name: 'refresh_token_expires_on', owner: 'TokenStore' },
  phoneConfirmed: { name: 'phone_confirmed_user_*', owner: 'TokenStore' },
} as const satisfies Record<string, BoxName>;

export const BOXES = {
  conversations: { name: 'chat_conversations', owner: 'ChatController' },
  messages: { name: 'msg_*', owner: 'ChatController' },
  notifications: { name: 'notifications', owner: 'NotificationsController' },
  governorates: { name: 'governoratesBox', owner: 'PropertiesController' },
  results: { name: 'property_results_cache_box', owner: 'PropertiesController' },
  mapState: { name: 'map_state_box', owner: 'PropertiesController' },
} as const satisfies Record<string, BoxName>;

/** IndexedDB databases of their own, outside the box store. */
export const DATABASES = {
  pushLaunch: { name: 'push_launch', owner: 'push worker' },
} as const satisfies Record<string, BoxName>;
