// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from './AppLocalizationsAr';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { lookupAppLocalizations, pickText } from './currentTable';

// These cases check the Arabic and English tables against each other, then the lookup and the text
// choice that read them.
describe('text tables', () => {
  it('hold the same entries, each non-empty', () => {
    // Sorted, so the order of declaration in the two tables does not matter.
    expect(Object.keys(AppLocalizationsAr).sort()).toEqual(Object.keys(AppLocalizationsEn).sort());
    for (const table of [AppLocalizationsAr, AppLocalizationsEn]) {
      // The key is passed as the failure message, so a failing run names the empty entry.
      for (const [key, text] of Object.entries(table)) expect(text, key).not.toBe('');
    }
  });

  it.each([
    ['ar', AppLocalizationsAr],
    ['en', AppLocalizationsEn],
  ])('lookupAppLocalizations(%s)', (locale, table) => {
    expect(lookupAppLocalizations(locale)).toBe(table);
  });

  it.each(['fr', 'AR', 'ar-SY', ''])('lookupAppLocalizations(%j) fails naming the locale', (locale) => {
    // The quotes are part of the expected text: for the empty locale the message must contain a
    // quoted empty name, while a bare empty string would match any message.
    expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
  });

  it.each([
    [AppLocalizationsEn, 'en'],
    [undefined, 'en'],
    [AppLocalizationsAr, 'ar'],
  ])('pickText chooses by the table', (table, expected) => {
    expect(pickText(table, 'en', 'ar')).toBe(expected);
  });
});
