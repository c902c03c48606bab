import { tr } from '../../../../l10n/currentTable';

/** The parts of a save that are sent one after another, each accepted or refused on its own. */
export type SavePart = 'details' | 'periods' | 'images' | 'video';

const NAMES: Record<SavePart, { en: string; ar: string }> = {
  details: { en: 'the ad details', ar: 'بيانات الإعلان' },
  periods: { en: 'the unavailable periods', ar: 'فترات عدم التوفر' },
  images: { en: 'the images', ar: 'الصور' },
  video: { en: 'the video', ar: 'الفيديو' },
};

function list(parts: readonly SavePart[], language: 'en' | 'ar'): string {
  const names = parts.map((p) => NAMES[p][language]);
  if (language === 'ar') return names.join(' و');
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1) ?? ''}`;
}

/** The one card of a save that was accepted only in part: what was saved, and what was not. */
export function partialSaveText(saved: readonly SavePart[], failed: readonly SavePart[]): string {
  const en = [
    saved.length > 0 ? `Saved: ${list(saved, 'en')}.` : '',
    `Not saved: ${list(failed, 'en')}. Press Save Edits again to send the rest.`,
  ];
  const ar = [
    saved.length > 0 ? `تم حفظ ${list(saved, 'ar')}.` : '',
    `لم يتم حفظ ${list(failed, 'ar')}. اضغط "حفظ التعديلات" مجدداً لإرسال الباقي.`,
  ];
  return tr(en.filter((t) => t !== '').join(' '), ar.filter((t) => t !== '').join(' '));
}
