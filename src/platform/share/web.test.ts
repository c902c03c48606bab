/*
 * Exercises the clipboard fallback of `WebShareSheet`, which is reached because `navigator.share`
 * is not a function in this environment. Each test puts its own clipboard in the slot before
 * sharing.
 */
import { clipboard } from '../clipboard';
import { MemoryClipboard } from '../clipboard/memory';
import { WebShareSheet } from './web';

describe('WebShareSheet without the Web Share API', () => {
  it('copies the text to the clipboard and answers so', async () => {
    const held = new MemoryClipboard();
    clipboard.set(held);
    await expect(new WebShareSheet().share({ text: 'https://bayvora.example/property/7' })).resolves.toBe(
      'copied',
    );
    expect(held.text).toBe('https://bayvora.example/property/7');
  });

  it('answers that nothing was shared when the clipboard is refused', async () => {
    // The starting text shows that a refused copy leaves the earlier content in place.
    const held = new MemoryClipboard('before');
    held.refused = true;
    clipboard.set(held);
    await expect(new WebShareSheet().share({ text: 'https://bayvora.example/property/7' })).resolves.toBe(
      'none',
    );
    expect(held.text).toBe('before');
  });
});
