/*
 * Checks how `AppConfig` turns build settings into addresses, hosts and share links, and how it
 * reports a bad one. Each case stubs its settings, loads its own copy of the module and reads the
 * static getters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** AppConfig keeps derived values once computed, so each case loads it afresh. */
async function freshConfig(env: Record<string, string> = {}) {
  // The reset has to come before the import: otherwise the import returns the module already
  // loaded, with the URLs an earlier case computed.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return (await import('./AppConfig')).AppConfig;
}

afterEach(() => vi.unstubAllEnvs());

describe('AppConfig', () => {
  it('runs on the mocked back end at the page origin when no API base is set', async () => {
    const config = await freshConfig({ VITE_API_BASE_URL: '' });
    expect(config.usesMockBackend).toBe(true);
    expect(config.apiBaseUrl).toBe(`${location.origin}/api/v1`);
  });

  it('derives the origin, hosts and hub address from the settings', async () => {
    const config = await freshConfig({
      VITE_API_BASE_URL: 'https://API.Bayvora.example:8443/api/v1/',
      VITE_DEV_API_BASE_URL: 'https://dev.bayvora.example/api/v1',
      VITE_SHARE_HOST: 'share.bayvora.example',
    });
    expect(config.usesMockBackend).toBe(false);
    // `URL` lowercases the host and the getter strips trailing slashes, while the path and the
    // port 8443 stay.
    expect(config.apiBaseUrl).toBe('https://api.bayvora.example:8443/api/v1');
    expect(config.apiOrigin).toBe('https://api.bayvora.example:8443');
    // A hostname has no port, so 8443 appears in the origin and the hub address but not here.
    expect(config.prodApiHost).toBe('api.bayvora.example');
    expect(config.devApiHost).toBe('dev.bayvora.example');
    expect(config.messagesHubUrl).toBe('https://api.bayvora.example:8443/hubs/messages');
    // A set keeps insertion order, so this also fixes the order: share, development, production.
    expect([...config.supportedShareHosts]).toEqual([
      'share.bayvora.example',
      'dev.bayvora.example',
      'api.bayvora.example',
    ]);
  });

  it('builds share links with the id trimmed and kept as one segment', async () => {
    const config = await freshConfig({ VITE_SHARE_HOST: 'bayvora.example' });
    expect(config.propertyShareUrl(' 42 ')).toBe('https://bayvora.example/property/42');
    // The slash becomes %2F, so an id such as "a/b c" cannot add a path segment.
    expect(config.projectShareUrl('a/b c')).toBe('https://bayvora.example/project/a%2Fb%20c');
  });

  it.each([
    ['bayvora.example', true, false],
    ['  BAYVORA.Example ', true, false],
    ['www.bayvora.example', false, false],
    ['dev-api.bayvora.example', true, true],
    ['localhost', true, true],
    ['bayvora.example:443', false, false],
  ])('host %j: share host %s, API host %s', async (host, share, api) => {
    const config = await freshConfig({ VITE_API_BASE_URL: '' });
    expect(config.isSupportedShareHost(host)).toBe(share);
    expect(config.isApiHost(host)).toBe(api);
  });

  it('names a setting that is not a valid address', async () => {
    const config = await freshConfig({ VITE_DEV_API_BASE_URL: 'not a url' });
    // Loading the module parses nothing; the bad address surfaces when `validate` reads the
    // development host.
    expect(() => config.validate()).toThrow(/VITE_DEV_API_BASE_URL/);
  });
});
