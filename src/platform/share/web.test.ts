import { Nav } from '../../core/navigation/Navigator';
import { clipboard } from '../clipboard';
import { MemoryClipboard } from '../clipboard/memory';
import { WebShareSheet } from './web';

describe('WebShareSheet without the Web Share API', () => {
  it('copies the text to the clipboard and says so', async () => {
    const held = new MemoryClipboard();
    clipboard.set(held);
    await new WebShareSheet().share({ text: 'https://bayvora.example/property/7' });
    expect(held.text).toBe('https://bayvora.example/property/7');
    expect(Nav.overlays.map((o) => o.kind)).toEqual(['snackbar']);
  });

  it('stays quiet when the clipboard is refused', async () => {
    const held = new MemoryClipboard('before');
    held.refused = true;
    clipboard.set(held);
    await new WebShareSheet().share({ text: 'https://bayvora.example/property/7' });
    expect(held.text).toBe('before');
    expect(Nav.overlays).toEqual([]);
  });
});
