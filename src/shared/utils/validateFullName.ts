/*
 * Checks a trimmed name rule by rule and returns the text of the first rule it breaks, so the
 * order of the checks decides which message is shown.
 */
import { currentTable, pickText } from '../../l10n/currentTable';

const ALLOWED = /^[\p{L} \-.']+$/u;
/**
 * The g flag makes match return every letter, which is what the counts below need.
 */
const LETTER = /\p{L}/gu;

/** The full-name rules: the error text of the first that fails, or null for a valid name. */
export function validateFullName(text: string): string | null {
  const table = currentTable();
  const t = (en: string, ar: string) => pickText(table, en, ar);
  const tooShort = t('Name must be at least two characters long', 'الاسم يجب أن يتكون من حرفين على الأقل');
  const name = text.trim();
  if (name === '') return t('Name is required', 'الاسم الكامل مطلوب');
  if (name.length === 1) return tooShort;
  if (!ALLOWED.test(name))
    return t('Name contains unsupported characters', 'الاسم يحتوي على رموز غير مسموح بها');
  if ((name.match(LETTER)?.length ?? 0) < 2) return tooShort;
  // Parts with fewer than two letters don't count: "A. Smith" leaves one name and fails, "Al
  // Smith" passes.
  const names = name.split(/\s+/).filter((part) => (part.match(LETTER)?.length ?? 0) >= 2);
  if (names.length < 2) {
    return table === undefined
      ? 'Full name must contain at least first and last name'
      : t(
          'Full name must contain at least two valid names',
          'الاسم الكامل يجب أن يتكون من اسمين صحيحين على الأقل',
        );
  }
  // Compares case-sensitively and includes spaces, so "Saaad" fails, and so do three spaces
  // between names.
  for (let i = 2; i < name.length; i++) {
    if (name[i] === name[i - 1] && name[i] === name[i - 2]) {
      return t('Name contains repeated characters', 'الاسم يحتوي على تكرار غير مقبول');
    }
  }
  return null;
}
