/*
 * Checks which links the browser launcher hands over, by which route, and that refusals and
 * failures answer false instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebExternalLauncher } from './web';

const launcher = new WebExternalLauncher();

function stubLocationAssign() {
  const assign = vi.fn();
  // Swaps in a copy of the location whose assign only records its calls, so no test really
  // navigates.
  vi.stubGlobal('location', { ...window.location, assign });
  return assign;
}

describe('WebExternalLauncher', () => {
  it('opens https in a new tab and clears its opener', async () => {
    // The opener starts out set, so finding null afterwards proves that the launcher cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(await launcher.open('https://bayvora.example/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://bayvora.example/', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('answers false when the tab is blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launcher.open('https://bayvora.example/')).toBe(false);
  });

  // The upper-case row passes because the scheme is lower-cased before the check, while assign
  // still receives the link as written.
  it.each(['mailto:contact@bayvora.example', 'tel:+963900000000', 'MAILTO:a@b.example'])(
    'opens %s by assigning the location',
    async (url) => {
      const assign = stubLocationAssign();
      expect(await launcher.open(url)).toBe(true);
      expect(assign).toHaveBeenCalledWith(url);
    },
  );

  // Plain http is refused along with the foreign schemes, and "not a link" fails to parse, so it
  // has no scheme at all.
  it.each([
    'whatsapp://send?phone=%2B963900000000',
    'http://bayvora.example/',
    'javascript:alert(1)',
    'data:text/html,hi',
    'file:///etc/passwd',
    'not a link',
    '',
  ])('refuses %j', async (url) => {
    const open = vi.spyOn(window, 'open');
    const assign = stubLocationAssign();
    expect(await launcher.open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });

  it('answers false when the browser throws', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await launcher.open('https://bayvora.example/')).toBe(false);
  });
});
