// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Nav } from '../../core/navigation/Navigator';
import { appBack } from './appBack';

/**
 * Pushes the screens in the order given, so the last name ends up on top, and returns their
 * promises in the same order. The tests share Nav and count on it being empty at their start.
 */
function open(...names: string[]): Promise<unknown>[] {
  return names.map((name) => Nav.push(() => null, { name }));
}

describe('appBack', () => {
  it('does nothing on the only screen', () => {
    void open('/home');
    appBack();
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('does nothing with no screen at all', () => {
    expect(() => appBack()).not.toThrow();
  });

  it('closes the top screen without a result', async () => {
    // Only the promise of the top screen is taken, as that is the one appBack settles.
    const [, settings] = open('/home', '/settings');
    appBack();
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home']);
    await expect(settings).resolves.toBeUndefined();
  });

  it.each(['dialog', 'sheet'] as const)('closes an open %s first', (kind) => {
    void open('/home', '/settings');
    // With two screens below, a pop would also be possible; the overlay has to win.
    void Nav.showOverlay(() => null, { kind });
    appBack();
    expect(Nav.overlays).toHaveLength(0);
    expect(Nav.routes).toHaveLength(2);
  });

  it('closes the screen under a snackbar', () => {
    void open('/home', '/settings');
    // A snackbar does not count as an open dialog, so the step back reaches the screen.
    Nav.showSnackbar('Could not open link');
    appBack();
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
