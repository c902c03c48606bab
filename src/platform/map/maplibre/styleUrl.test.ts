/*
 * Checks which style address the map is given: the trimmed setting when it is http(s), else the
 * packaged file. The stubbed setting is undone after each test so that it cannot leak into the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapStyleUrl } from './styleUrl';

afterEach(() => vi.unstubAllEnvs());

describe('mapStyleUrl', () => {
  it.each([
    ['https://tiles.example.com/styles/streets.json', 'https://tiles.example.com/styles/streets.json'],
    ['  http://127.0.0.1:8080/style.json ', 'http://127.0.0.1:8080/style.json'],
  ])('selects the configured full style %s', (configured, expected) => {
    vi.stubEnv('VITE_MAP_STYLE_URL', configured);
    expect(mapStyleUrl()).toBe(expected);
  });

  // Blank values are never parsed, `file:` and `javascript:` parse but fail the protocol check,
  // and the last one makes `URL` throw.
  it.each(['', '   ', 'file:///etc/style.json', 'javascript:alert(1)', 'not a url'])(
    'falls back to the packaged region style for %j',
    (configured) => {
      vi.stubEnv('VITE_MAP_STYLE_URL', configured);
      expect(mapStyleUrl()).toMatch(/\/assets\/map\/region-style\.json$/);
    },
  );
});
