// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, InvalidSettingError } from './AppConfig';

// A single static import is enough here: the contact getters read their setting on each access and
// cache nothing, so a stub takes effect at once.
describe('contact settings', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('default to the reserved example domain', () => {
    // The website address gains a trailing slash because `URL` writes a bare host with the path
    // "/"; the other pages have a path and stay as they are.
    expect([
      AppConfig.websiteUrl,
      AppConfig.snapchatUrl,
      AppConfig.tiktokUrl,
      AppConfig.instagramUrl,
      AppConfig.youtubeUrl,
      AppConfig.facebookUrl,
    ]).toEqual([
      'https://bayvora.example/',
      'https://bayvora.example/snapchat',
      'https://bayvora.example/tiktok',
      'https://bayvora.example/instagram',
      'https://bayvora.example/youtube',
      'https://bayvora.example/facebook',
    ]);
    expect(AppConfig.contactEmail).toBe('contact@bayvora.example');
    expect(AppConfig.contactPhone).toBe('+963 900 000 000');
  });

  it('take configured values', () => {
    // The blanks around the value are trimmed before it is parsed.
    vi.stubEnv('VITE_INSTAGRAM_URL', ' https://www.instagram.com/bayvora ');
    vi.stubEnv('VITE_CONTACT_PHONE', '+963 11 222 3333');
    expect(AppConfig.instagramUrl).toBe('https://www.instagram.com/bayvora');
    expect(AppConfig.contactPhone).toBe('+963 11 222 3333');
  });

  // The first two values parse as URLs and fail on the protocol check, the third fails in parsing;
  // all three end in the same error type.
  it.each(['http://bayvora.example/x', 'javascript:alert(1)', 'not a link'])(
    'refuse a page that is not https: %s',
    (value) => {
      vi.stubEnv('VITE_FACEBOOK_URL', value);
      expect(() => AppConfig.facebookUrl).toThrow(InvalidSettingError);
      expect(() => AppConfig.validate()).toThrow(InvalidSettingError);
    },
  );
});
