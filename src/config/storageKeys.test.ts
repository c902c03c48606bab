// @vitest-environment node
import { readFileSync } from 'node:fs';
import { BOXES, DATABASES, KEY_VALUE_KEYS, SECURE_KEYS } from './storageKeys';

describe('the list of stored keys', () => {
  // The path is relative to the working directory, so the tests must run from the folder that
  // holds docs.
  const doc = readFileSync('docs/STORAGE.md', 'utf8');
  const all = [
    ...Object.values(KEY_VALUE_KEYS),
    ...Object.values(SECURE_KEYS),
    ...Object.values(BOXES),
    ...Object.values(DATABASES),
  ];

  it('names each key once', () => {
    const names = all.map((k) => k.name);
    // A set drops duplicates, so a name used twice, even in two different lists, makes it smaller
    // than the array.
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(all.map((k) => [k.name]))('documents "%s" in docs/STORAGE.md', (name) => {
    // The backticks are part of the match: a plain word "locale" in the text does not count.
    expect(doc).toContain(`\`${name}\``);
  });
});
