/**
 * Compiled-in configuration. Settings come from `import.meta.env` (VITE_*) at build time:
 * - VITE_API_BASE_URL: the API base, ending in "/api/v1". Unset: the mocked back end at the
 *   page's own origin + "/api/v1".
 * - VITE_DEV_API_BASE_URL: the development API base, used only to recognise its host in links.
 *   Default "https://dev-api.bayvora.example/api/v1".
 * - VITE_SHARE_HOST: the host of public share links. Default "bayvora.example".
 * - Contact channels of the services tab, each defaulting to the reserved example domain:
 *   VITE_WEBSITE_URL ("https://bayvora.example"), VITE_SNAPCHAT_URL, VITE_TIKTOK_URL,
 *   VITE_INSTAGRAM_URL, VITE_YOUTUBE_URL, VITE_FACEBOOK_URL ("https://bayvora.example/snapchat"
 *   and so on), VITE_CONTACT_EMAIL ("contact@bayvora.example") and VITE_CONTACT_PHONE
 *   ("+963 900 000 000", international form; also the WhatsApp number).
 * - VITE_WHATSAPP_WEB_URL: WhatsApp's web click-to-chat address, to which "/" and the number's
 *   digits are added; https only. Default "https://wa.me".
 * - VITE_SUPPORT_WHATSAPP_URL: the support chat link offered when a phone is already registered;
 *   https only. Default: the click-to-chat link of VITE_CONTACT_PHONE ("https://wa.me/963900000000").
 * - Update check: VITE_APP_VERSION (the build's version, the package version by default),
 *   VITE_INSTALL_CHANNEL ("auto": detect from the installer), VITE_UPDATE_FALLBACK_URL (opened
 *   when the server gives no store link; the website by default) and VITE_STORE_URL (the app's
 *   store page, quoted in the share text; "https://bayvora.example/app" by default).
 * - VITE_WEB_PUSH_PUBLIC_KEY: the web-push application server (VAPID) public key, URL-safe
 *   base64. Set (with a real back end), the browser subscribes to push and registers the
 *   subscription as its device token; unset, no token is registered. No default.
 */
export class InvalidSettingError extends Error {
  constructor(
    readonly setting: string,
    readonly value: string,
  ) {
    super(`The setting ${setting} is not a valid address: "${value}"`);
    this.name = 'InvalidSettingError';
  }
}

const DEFAULT_DEV_API_BASE_URL = 'https://dev-api.bayvora.example/api/v1';
const DEFAULT_SHARE_HOST = 'bayvora.example';
const DEFAULT_CONTACT = {
  VITE_WEBSITE_URL: 'https://bayvora.example',
  VITE_SNAPCHAT_URL: 'https://bayvora.example/snapchat',
  VITE_TIKTOK_URL: 'https://bayvora.example/tiktok',
  VITE_INSTAGRAM_URL: 'https://bayvora.example/instagram',
  VITE_YOUTUBE_URL: 'https://bayvora.example/youtube',
  VITE_FACEBOOK_URL: 'https://bayvora.example/facebook',
} as const;
const DEFAULT_CONTACT_EMAIL = 'contact@bayvora.example';
const DEFAULT_CONTACT_PHONE = '+963 900 000 000';

function setting(name: string): string | undefined {
  const env = import.meta.env as Record<string, string | boolean | undefined>;
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function parse(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new InvalidSettingError(name, value);
  }
}

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

function once<T>(compute: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = compute();
      done = true;
    }
    return value;
  };
}

const apiUrl = once(() => {
  const configured = setting('VITE_API_BASE_URL');
  return configured ? parse('VITE_API_BASE_URL', configured) : new URL(`${pageOrigin()}/api/v1`);
});
const devApiUrl = once(() =>
  parse('VITE_DEV_API_BASE_URL', setting('VITE_DEV_API_BASE_URL') ?? DEFAULT_DEV_API_BASE_URL),
);
/** A contact page: an https address (the launcher opens no other web scheme). */
function contactUrl(name: keyof typeof DEFAULT_CONTACT): string {
  const url = parse(name, setting(name) ?? DEFAULT_CONTACT[name]);
  if (url.protocol !== 'https:') throw new InvalidSettingError(name, url.href);
  return url.href;
}
const shareHost = once(() => {
  const host = setting('VITE_SHARE_HOST') ?? DEFAULT_SHARE_HOST;
  return parse('VITE_SHARE_HOST', `https://${host}`).hostname;
});

export class AppConfig {
  /** True when no API base is configured: the app talks to the mocked back end. */
  static get usesMockBackend(): boolean {
    return setting('VITE_API_BASE_URL') === undefined;
  }

  /** The API base address, without a trailing slash. */
  static get apiBaseUrl(): string {
    return apiUrl().href.replace(/\/+$/, '');
  }

  static get apiOrigin(): string {
    return apiUrl().origin;
  }

  static get prodApiHost(): string {
    return apiUrl().hostname;
  }

  static get devApiHost(): string {
    return devApiUrl().hostname;
  }

  static get shareHost(): string {
    return shareHost();
  }

  static get shareBaseUrl(): string {
    return `https://${shareHost()}`;
  }

  static get messagesHubUrl(): string {
    return `${AppConfig.apiOrigin}/hubs/messages`;
  }

  static propertyShareUrl(id: string): string {
    return `${AppConfig.shareBaseUrl}/property/${encodeURIComponent(id.trim())}`;
  }

  static projectShareUrl(id: string): string {
    return `${AppConfig.shareBaseUrl}/project/${encodeURIComponent(id.trim())}`;
  }

  static get supportedShareHosts(): Set<string> {
    return new Set([AppConfig.shareHost, AppConfig.devApiHost, AppConfig.prodApiHost]);
  }

  static isSupportedShareHost(host: string): boolean {
    return AppConfig.supportedShareHosts.has(host.trim().toLowerCase());
  }

  static isApiHost(host: string): boolean {
    const h = host.trim().toLowerCase();
    return h === AppConfig.devApiHost || h === AppConfig.prodApiHost;
  }

  static get websiteUrl(): string {
    return contactUrl('VITE_WEBSITE_URL');
  }

  static get snapchatUrl(): string {
    return contactUrl('VITE_SNAPCHAT_URL');
  }

  static get tiktokUrl(): string {
    return contactUrl('VITE_TIKTOK_URL');
  }

  static get instagramUrl(): string {
    return contactUrl('VITE_INSTAGRAM_URL');
  }

  static get youtubeUrl(): string {
    return contactUrl('VITE_YOUTUBE_URL');
  }

  static get facebookUrl(): string {
    return contactUrl('VITE_FACEBOOK_URL');
  }

  static get contactEmail(): string {
    return setting('VITE_CONTACT_EMAIL') ?? DEFAULT_CONTACT_EMAIL;
  }

  /** International form with "+" and blanks; also the WhatsApp number. */
  static get contactPhone(): string {
    return setting('VITE_CONTACT_PHONE') ?? DEFAULT_CONTACT_PHONE;
  }

  /** WhatsApp's web click-to-chat address, without a trailing "/": https only (checked by `validate`). */
  static get whatsappWebUrl(): string {
    const name = 'VITE_WHATSAPP_WEB_URL';
    const url = parse(name, setting(name) ?? 'https://wa.me');
    if (url.protocol !== 'https:') throw new InvalidSettingError(name, url.href);
    return url.href.replace(/\/+$/, '');
  }

  /** The support WhatsApp chat: an https address (checked by `validate`). */
  static get supportWhatsappUrl(): string {
    const name = 'VITE_SUPPORT_WHATSAPP_URL';
    const configured = setting(name);
    const url = parse(
      name,
      configured ?? `${AppConfig.whatsappWebUrl}/${AppConfig.contactPhone.replace(/\D/g, '')}`,
    );
    if (url.protocol !== 'https:') throw new InvalidSettingError(name, url.href);
    return url.href;
  }

  static get appVersion(): string {
    return setting('VITE_APP_VERSION') ?? '0.0.0';
  }

  static get installChannel(): string {
    return setting('VITE_INSTALL_CHANNEL') ?? 'auto';
  }

  static get updateFallbackUrl(): string {
    return setting('VITE_UPDATE_FALLBACK_URL') ?? AppConfig.websiteUrl;
  }

  static get storeUrl(): string {
    return setting('VITE_STORE_URL') ?? 'https://bayvora.example/app';
  }

  static get webPushPublicKey(): string | undefined {
    return setting('VITE_WEB_PUSH_PUBLIC_KEY');
  }

  /** Parses every setting once, so a bad one is reported at start-up rather than mid-use. */
  static validate(): void {
    void AppConfig.apiOrigin;
    void AppConfig.devApiHost;
    void AppConfig.shareHost;
    for (const name of Object.keys(DEFAULT_CONTACT) as (keyof typeof DEFAULT_CONTACT)[]) contactUrl(name);
    void AppConfig.whatsappWebUrl;
    void AppConfig.supportWhatsappUrl;
  }
}
