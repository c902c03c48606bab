import { WebClipboard } from './web';

const clipboard = new WebClipboard();

function stubClipboard(api: Partial<Clipboard> | undefined) {
  // Must be configurable, since the property is defined again for each case and after each test.
  Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true });
}

afterEach(() => stubClipboard(undefined));

describe('WebClipboard', () => {
  it('reads and writes through navigator.clipboard', async () => {
    let held = '123456';
    stubClipboard({
      readText: () => Promise.resolve(held),
      writeText: (text: string) => {
        held = text;
        return Promise.resolve();
      },
    });
    expect(await clipboard.readText()).toBe('123456');
    // Writing an empty text still answers true: the result tells whether the write happened, not
    // whether there was text.
    expect(await clipboard.writeText('')).toBe(true);
    expect(held).toBe('');
  });

  it.each([
    ['missing', undefined],
    [
      'refused',
      {
        readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      },
    ],
    ['without methods', {}],
  ])('answers nothing and never throws when the API is %s', async (_, api) => {
    stubClipboard(api);
    expect(await clipboard.readText()).toBeUndefined();
    await expect(clipboard.writeText('x')).resolves.toBe(false);
  });
});
