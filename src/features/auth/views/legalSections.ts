/** The sections of a structured legal text: numbered headings, then blocks split at blank lines. */

export type TermsBlock =
  | { kind: 'paragraph'; text: string }
  | { kind: 'kv'; entries: { key: string; value: string }[] }
  | { kind: 'list'; items: string[] };

export interface TermsSection {
  title: string;
  blocks: TermsBlock[];
}

const SECTION = /^(\d+\.\s.+?)\n+([\s\S]*)$/;
const KEY_VALUE = /^(.+?):\s*(.+)$/;

/** One block's lines: a paragraph, key-value lines, or a list. */
export function _parseBlocks(body: string): TermsBlock[] {
  return body
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter((block) => block !== '')
    .map((block): TermsBlock => {
      const lines = block
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '');
      if (lines.length === 1) return { kind: 'paragraph', text: lines[0]! };
      const pairs = lines.map((line) => KEY_VALUE.exec(line));
      if (pairs.every((m) => m !== null)) {
        return { kind: 'kv', entries: pairs.map((m) => ({ key: m[1]!.trim(), value: m[2]!.trim() })) };
      }
      return { kind: 'list', items: lines };
    });
}

/** The numbered sections; text before the first heading and headings without a body are dropped. */
export function _parseSections(text: string): TermsSection[] {
  const normalised = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
  const sections: TermsSection[] = [];
  for (const raw of normalised.split(/\n(?=\d+\.\s)/)) {
    const chunk = raw.trim();
    const match = chunk === '' ? null : SECTION.exec(chunk);
    if (!match) continue;
    sections.push({ title: match[1]!.trim(), blocks: _parseBlocks(match[2]!.trim()) });
  }
  return sections;
}
