/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A non-empty value also makes vite.config.ts delete the mocked back end's worker files from the
   * build output.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_DEV_API_BASE_URL?: string;
  readonly VITE_SHARE_HOST?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_SNAPCHAT_URL?: string;
  readonly VITE_TIKTOK_URL?: string;
  readonly VITE_INSTAGRAM_URL?: string;
  readonly VITE_YOUTUBE_URL?: string;
  readonly VITE_FACEBOOK_URL?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_CONTACT_PHONE?: string;
  /**
   * When unset, vite.config.ts fills it with the version from package.json.
   */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_INSTALL_CHANNEL?: string;
  readonly VITE_UPDATE_FALLBACK_URL?: string;
  readonly VITE_STORE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
