/*
 * Checks how a governorate's name becomes a list of picture paths, and how one path becomes an
 * address. The name is first normalised, then widened by its aliases, then spelled with and
 * without blanks for the three extensions. Order matters in the expected lists, since they stand
 * for the sequence in which the pictures are to be tried.
 */
import { describe, expect, it } from 'vitest';
import { GovernorateAssets } from './GovernorateAssets';

/**
 * Spells out one name's paths, blanks kept first and removed second. The default for `compact`
 * strips plain blanks, enough here because the names passed in are already normalised.
 */
const six = (name: string, compact = name.replace(/ /g, '')) => [
  `assets/governates/${name}.png`,
  `assets/governates/${name}.jpg`,
  `assets/governates/${name}.webp`,
  `assets/governates/${compact}.png`,
  `assets/governates/${compact}.jpg`,
  `assets/governates/${compact}.webp`,
];

describe('GovernorateAssets._normalize', () => {
  it.each([
    ['  إدلب ', 'ادلب'],
    ['أحمد آمنة', 'احمد امنة'],
    ['دير  الزور', 'دير الزور'],
    ['دير\tالزور', 'دير الزور'],
    ['ريف \n دمشق', 'ريف دمشق'],
    ['Homs', 'Homs'],
  ])('normalises %j to %j', (input, expected) => {
    expect(GovernorateAssets._normalize(input)).toBe(expected);
  });
});

describe('GovernorateAssets.candidates', () => {
  it('trims a name and writes its first alef plain before building the paths', () => {
    expect(GovernorateAssets.candidates(' إدلب ')).toEqual(six('ادلب'));
  });

  // The alias is looked up in lower case but the typed case stays in the paths: "DAMASCUS" gives
  // DAMASCUS.png first, then the alias files.
  it.each(['Damascus', 'DAMASCUS', ' damascus '])('gives %j its own paths and those of its alias', (name) => {
    const paths = GovernorateAssets.candidates(name);
    expect(paths).toEqual([...six(name.trim()), ...six('دمشق وريفها')]);
    expect(paths).toHaveLength(12);
    expect(paths.slice(-3)).toEqual([
      'assets/governates/دمشقوريفها.png',
      'assets/governates/دمشقوريفها.jpg',
      'assets/governates/دمشقوريفها.webp',
    ]);
  });

  // The alias list of 'دمشق وريفها' contains the name itself; the set in `candidates` drops that
  // repeat, leaving two names and 12 paths instead of 18.
  it('tries an alias that equals the name only once', () => {
    expect(GovernorateAssets.candidates('دمشق وريفها')).toEqual([...six('دمشق وريفها'), ...six('دمشق')]);
    expect(GovernorateAssets.candidates('دمشق')).toEqual([...six('دمشق'), ...six('دمشق وريفها')]);
  });

  // The set removes equal names, not equal paths, so a one-word name yields six entries of which
  // three are distinct.
  it('repeats the paths of a name without blanks', () => {
    expect(GovernorateAssets.candidates('حمص')).toEqual(six('حمص'));
    expect(GovernorateAssets.candidates('دير  الزور')).toEqual(six('دير الزور', 'ديرالزور'));
  });
});

// A path without the folder prefix is encoded whole. Its slashes become %2F, so the URL parser
// sees one file name and has no ".." segment to resolve.
describe('GovernorateAssets.imageUrl', () => {
  it.each([
    ['assets/governates/دير الزور.png', `/assets/governates/${encodeURIComponent('دير الزور.png')}`],
    ['assets/governates/../x.png', '/assets/governates/..%2Fx.png'],
    ['../../secret', '/assets/governates/..%2F..%2Fsecret'],
  ])('keeps %j inside the pictures folder', (path, pathname) => {
    expect(new URL(GovernorateAssets.imageUrl(path)).pathname).toBe(pathname);
  });
});
