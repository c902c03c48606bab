/**
 * The packaged legal texts, bundled into the screens that show them (only lazily loaded
 * screens import this module), so they cannot fail to load. File names: "<stem>_<ar|en>.txt".
 */
const FILES = import.meta.glob<string>('../../../assets/legal/*.txt', {
  query: '?raw',
  import: 'default',
  eager: true,
});

export type LegalDocument = 'terms' | 'privacy' | 'disclaimer' | 'hotel_terms' | 'booking_terms';

export class LegalTextLoadError extends Error {
  constructor(readonly file: string) {
    super(`No packaged legal text ${file}`);
    this.name = 'LegalTextLoadError';
  }
}

/** "ar" for the language code "ar", else "en". */
export function legalLanguage(locale: string): 'ar' | 'en' {
  return locale === 'ar' ? 'ar' : 'en';
}

/** The texts of the stems in one language, in the stems' order; a missing one fails. */
export function loadLegalTexts(stems: readonly string[], locale: string): string[] {
  const language = legalLanguage(locale);
  return stems.map((stem) => {
    const file = `${stem}_${language}.txt`;
    const text = FILES[`../../../assets/legal/${file}`];
    if (text === undefined) throw new LegalTextLoadError(file);
    return text;
  });
}
