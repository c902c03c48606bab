/*
 * Checks that failWhileOffline turns API calls into network failures while navigator.onLine is
 * false and lets them through while it is true.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from './node';
import { failWhileOffline } from './offline';
import { plainFetch } from '../src/core/network/plainHttp';

const appVersion = () => plainFetch('/AppVersion', { query: { platform: '1' } });

describe('the in-browser mock', () => {
  // Handlers added with use run before the initial ones, so this one decides first.
  beforeEach(() => server.use(failWhileOffline));

  it('fails every API call as a dropped connection while the browser is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(appVersion()).rejects.toBeInstanceOf(TypeError);
  });

  it("lets the call reach the area's handler while online", async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    expect((await appVersion()).jsonObject()).toHaveProperty('latestVersion');
  });
});
