// @vitest-environment node
import { VersionHelper } from './VersionHelper';
import { AppVersionModel } from './AppVersionModel';

describe('VersionHelper', () => {
  // The v prefix and anything from + or - on are cut before the split. "-1.2" and "+5" are
  // therefore left empty and give undefined, as does the empty middle part of "1..2".
  it.each([
    ['1.4.2', [1, 4, 2]],
    ['v1.4.2+17', [1, 4, 2]],
    ['V2.0', [2, 0]],
    ['1.4.2-beta', [1, 4, 2]],
    [' 1 . 4 ', [1, 4]],
    ['1.4.x', undefined],
    ['', undefined],
    ['v', undefined],
    ['-1.2', undefined],
    ['1..2', undefined],
    ['+5', undefined],
  ])('parses %j as %j', (text, parts) => {
    expect(VersionHelper.parse(text)).toEqual(parts);
  });

  // 1.10 is newer than 1.9 because parts compare as numbers; as text it would be older.
  it.each([
    ['1.4.2', '1.5.0', -1],
    ['1.5.0', '1.4.9', 1],
    ['1.4.2', '1.4.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.4', 'x', undefined],
  ] as const)('compares %s with %s as %s', (a, b, result) => {
    expect(VersionHelper.compare(a, b)).toBe(result);
    // An undefined comparison must also read as not older.
    expect(VersionHelper.isOlderThan(a, b)).toBe(result === -1);
  });
});

describe('AppVersionModel', () => {
  it('reads the answer, with defaults for missing and null keys', () => {
    const model = AppVersionModel.fromJson({ latestVersion: '1.5.0', message: null });
    expect(model).toEqual(new AppVersionModel('1.5.0', '', '', '', false));
    expect(AppVersionModel.fromJson(model.toJson())).toEqual(model);
  });

  // The text 'true' and the number 15 are refused, not converted.
  it.each([{ latestVersion: 15 }, { forceUpdate: 'true' }, { storeUrl: {} }])(
    'refuses a value of the wrong kind: %j',
    (json) => {
      expect(() => AppVersionModel.fromJson(json)).toThrow(TypeError);
    },
  );
});
