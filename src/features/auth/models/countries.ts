import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

export interface Country {
  iso: string;
  /** With "+". */
  dialCode: string;
  /** In the country's own language. */
  name: string;
  /** Also searched, for names typed in English. */
  englishName: string;
  flag: string;
}

/** The flag emoji of an ISO region code (two regional indicator letters). */
function flagOf(iso: string): string {
  return String.fromCodePoint(...[...iso.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** A region's name in its own main language, else in English. */
function ownName(iso: string): string {
  try {
    const language = new Intl.Locale(`und-${iso}`).maximize().language;
    return new Intl.DisplayNames([language, 'en'], { type: 'region' }).of(iso) ?? iso;
  } catch {
    return iso;
  }
}

const englishNames = new Intl.DisplayNames(['en'], { type: 'region' });
let cached: readonly Country[] | undefined;

/** Every region the phone parser knows, Syria first, then by ISO code. */
export function countryList(): readonly Country[] {
  cached ??= getCountries()
    .map((iso: CountryCode) => ({
      iso,
      dialCode: `+${getCountryCallingCode(iso)}`,
      name: ownName(iso),
      englishName: englishNames.of(iso) ?? iso,
      flag: flagOf(iso),
    }))
    .sort((a, b) => (a.iso === 'SY' ? -1 : b.iso === 'SY' ? 1 : a.iso.localeCompare(b.iso)));
  return cached;
}

/** Countries whose name, ISO code or dial code holds the query (case and "+" ignored). */
export function searchCountries(query: string): readonly Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return countryList();
  return countryList().filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.englishName.toLowerCase().includes(q) ||
      c.iso.toLowerCase() === q ||
      c.dialCode.slice(1).startsWith(q),
  );
}
