// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { _parseBlocks, _parseSections } from './legalSections';

// The expected value is the whole result, so an extra section, a wrong block kind or an untrimmed
// text fails a case. In the line-end case "\r\n \r\n" becomes "\n \n", a blank line that splits
// the blocks, while the lone "\r" between "two" and "three" becomes a plain line break and leaves
// them in one list.
describe('the legal-text grammar', () => {
  it.each<[string, string, unknown]>([
    [
      'a heading and one line',
      '1. Scope\nApplies to all units.',
      [{ title: '1. Scope', blocks: [{ kind: 'paragraph', text: 'Applies to all units.' }] }],
    ],
    [
      'key-value lines split at the first colon with text after it',
      '1. Times\nCheck-in: 14:00\nCheck-out:12:00',
      [
        {
          title: '1. Times',
          blocks: [
            {
              kind: 'kv',
              entries: [
                { key: 'Check-in', value: '14:00' },
                { key: 'Check-out', value: '12:00' },
              ],
            },
          ],
        },
      ],
    ],
    [
      'a line with nothing after its colon makes a list',
      '1. Rules\nGuests must:\nRespect the quiet hours',
      [{ title: '1. Rules', blocks: [{ kind: 'list', items: ['Guests must:', 'Respect the quiet hours'] }] }],
    ],
    [
      'a numbered line starts a new section; text before the first heading and empty headings are dropped',
      'Preamble\n1. One\nFirst\n2. Empty\n3. Three\nThird',
      [
        { title: '1. One', blocks: [{ kind: 'paragraph', text: 'First' }] },
        { title: '3. Three', blocks: [{ kind: 'paragraph', text: 'Third' }] },
      ],
    ],
    [
      'CR LF and CR line ends, blank lines with spaces between blocks',
      '1. A\r\n  one  \r\n \r\ntwo\rthree',
      [
        {
          title: '1. A',
          blocks: [
            { kind: 'paragraph', text: 'one' },
            { kind: 'list', items: ['two', 'three'] },
          ],
        },
      ],
    ],
    ['no heading at all', 'Just text\nmore', []],
  ])('%s', (_name, text, expected) => {
    expect(_parseSections(text)).toEqual(expected);
  });

  it('keeps bullet characters and drops empty lines inside a block', () => {
    // The three line breaks count as a single separator, and the rest after "- b" trims to an
    // empty block that is filtered out. Both remaining blocks have one line, so they are
    // paragraphs and not a list, whatever character they begin with.
    expect(_parseBlocks('• a\n\n\n- b\n   \n')).toEqual([
      { kind: 'paragraph', text: '• a' },
      { kind: 'paragraph', text: '- b' },
    ]);
  });

  it.each(['hotel_terms_en', 'hotel_terms_ar', 'booking_terms_en', 'booking_terms_ar'])(
    'the packaged %s has sections with key-value and list blocks',
    async (stem) => {
      // The ?raw suffix makes the bundler deliver the file's text as the default export.
      const text = (await import(`../../../assets/legal/${stem}.txt?raw`)) as { default: string };
      const sections = _parseSections(text.default);
      expect(sections.length).toBeGreaterThanOrEqual(8);
      const kinds = new Set(sections.flatMap((s) => s.blocks.map((b) => b.kind)));
      // Sorting makes the comparison independent of which kind comes first in the text.
      expect([...kinds].sort()).toEqual(['kv', 'list', 'paragraph']);
      // The parser drops text before the first heading without a word, so a packaged text has to
      // begin with its first heading.
      expect(text.default.trimStart()).toMatch(/^1\. /);
    },
  );
});
