// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { _fileExtension, _fnv1a32, _getContentType, _safeVideoUploadFileName } from './videoUploadNaming';

/**
 * Date.UTC counts months from zero, so 4 is May and 3 is April. Fixed times make stamp and
 * fingerprint repeatable.
 */
const NOW = Date.UTC(2025, 4, 1, 9, 30);
const MODIFIED = Date.UTC(2025, 3, 20, 18, 5, 7);

/**
 * Name, size and modification time are the three inputs of the fingerprint; the defaults let a
 * test vary one of them alone.
 */
function file(name: string, size = 4, lastModified = MODIFIED): File {
  return new File([new Uint8Array(size)], name, { lastModified });
}

/**
 * Drops the extension and takes the third "_" part: "video_abc_0011aabb.mp4" gives "0011aabb".
 * This works because neither the base-36 stamp nor the hex fingerprint can contain "_" or a dot.
 */
function fingerprintOf(name: string): string {
  return name.replace(/\.[^.]*$/, '').split('_')[2] ?? '';
}

describe('_fnv1a32', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    // Non-ASCII text is hashed over its UTF-8 bytes.
    ['é', 0x1e9de8c1],
    ['عقار', 0xba5b6def],
  ])('hashes %j', (text, hash) => {
    // Math.imul yields signed numbers, so a hash such as 0xe40c292c matches only because the
    // function ends with an unsigned shift.
    expect(_fnv1a32(text)).toBe(hash);
  });
});

describe('_fileExtension', () => {
  // ".hidden" has its last dot at index 0 and "ends-with." has it at the end; both count as having
  // no extension.
  it.each([
    ['tour.MOV', '.MOV'],
    ['clip.final.webm', '.webm'],
    ['video', '.mp4'],
    ['.hidden', '.mp4'],
    ['ends-with.', '.mp4'],
    ['', '.mp4'],
  ])('%j gives %j', (name, extension) => {
    expect(_fileExtension(name)).toBe(extension);
  });
});

describe('_getContentType', () => {
  // "constructor" guards the own-property check: a plain lookup would find the member inherited
  // from Object.prototype instead of falling back to "video/mp4".
  it.each([
    ['a.mp4', 'video/mp4'],
    ['a.MOV', 'video/quicktime'],
    ['a.avi', 'video/x-msvideo'],
    ['a.webm', 'video/webm'],
    ['a.3gp', 'video/3gpp'],
    ['a.m4v', 'video/x-m4v'],
    ['a.MKV', 'video/x-matroska'],
    ['a.flv', 'video/mp4'],
    ['a.constructor', 'video/mp4'],
  ])('%j is announced as %j', (name, type) => {
    expect(_getContentType(name)).toBe(type);
  });
});

describe('_safeVideoUploadFileName', () => {
  it('is "video_", the base-36 microsecond stamp, "_", the 8-digit fingerprint and the extension', () => {
    const f = file('tour.MOV');
    // The hashed text is name, size and microseconds joined by "|". Padding keeps eight digits
    // when the hash starts with zeros.
    const expectedPrint = _fnv1a32(`tour.MOV|4|${MODIFIED * 1000}`)
      .toString(16)
      .padStart(8, '0');
    const name = _safeVideoUploadFileName(f, f.size, NOW);
    expect(name).toBe(`video_${(NOW * 1000).toString(36)}_${expectedPrint}.MOV`);
    expect(_getContentType(name)).toBe('video/quicktime');
  });

  it.each(['video', '.hidden'])('gives %j the extension ".mp4"', (fileName) => {
    const name = _safeVideoUploadFileName(file(fileName), 4, NOW);
    expect(name.endsWith('.mp4')).toBe(true);
    expect(_getContentType(name)).toBe('video/mp4');
  });

  it('keeps the fingerprint of the same file but changes the stamp', () => {
    const first = _safeVideoUploadFileName(file('a.mp4'), 4, NOW);
    // One millisecond later moves the stamp by 1000 microseconds; the current time is not part of
    // the hashed text.
    const second = _safeVideoUploadFileName(file('a.mp4'), 4, NOW + 1);
    expect(fingerprintOf(second)).toBe(fingerprintOf(first));
    expect(second).not.toBe(first);
  });

  // Every row differs from the base file in exactly one hashed part.
  it.each([
    ['another name', file('b.mp4')],
    ['another size', file('a.mp4', 5)],
    ['another time', file('a.mp4', 4, MODIFIED + 1)],
  ])('changes the fingerprint for %s', (_case, other) => {
    const base = _safeVideoUploadFileName(file('a.mp4'), 4, NOW);
    expect(fingerprintOf(_safeVideoUploadFileName(other, other.size, NOW))).not.toBe(fingerprintOf(base));
  });

  // The uncut base has 25 characters: 6 for "video_", 10 for the stamp, 1 for "_" and 8 for the
  // fingerprint. An extension of 30 leaves 50 - 30 = 20 for it, and one of 38 leaves 12. At 45
  // only 5 would be left, but the minimum of 12 holds, so the name grows to 12 + 45 = 57.
  it.each([
    [30, 50],
    [38, 50],
    [45, 57],
  ])('cuts the base for a %i-character extension (name length %i)', (extLength, total) => {
    const extension = `.${'x'.repeat(extLength - 1)}`;
    const name = _safeVideoUploadFileName(file(`clip${extension}`), 4, NOW);
    expect(name).toHaveLength(total);
    expect(name.endsWith(extension)).toBe(true);
    expect(name.startsWith('video_')).toBe(true);
  });

  it('leaves a short name whole', () => {
    const name = _safeVideoUploadFileName(file('a.mp4'), 4, NOW);
    // 25 characters of base plus 4 of extension make 29, so nothing is cut.
    expect(name.length).toBeLessThan(50);
    expect(name).toMatch(/^video_[0-9a-z]+_[0-9a-f]{8}\.mp4$/);
  });

  // A plain Blob has no name either, so the hashed text starts with "|". The expected time is
  // built with the same local-time constructor, which keeps the test independent of the machine's
  // time zone.
  it('uses a local 1 January 1970 for a blob without a modification time', () => {
    const blob = new Blob([new Uint8Array(4)]);
    const micros = new Date(1970, 0, 1).getTime() * 1000;
    const expected = _fnv1a32(`|4|${micros}`).toString(16).padStart(8, '0');
    expect(fingerprintOf(_safeVideoUploadFileName(blob, 4, NOW))).toBe(expected);
  });
});
