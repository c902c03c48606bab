import { labelDayButton, type DayPickerProps, type Labels } from 'react-day-picker';
import { arSA } from 'react-day-picker/locale/ar-SA';
import { enUS } from 'react-day-picker/locale/en-US';

/**
 * A day's name starts with the number it shows, then the full date the language writes; the
 * screen reader's name and the visible text then agree.
 */
function dayButtonLabel(isArabic: boolean): Labels['labelDayButton'] {
  const full = isArabic ? arSA.labels?.labelDayButton : undefined;
  const base = typeof full === 'function' ? full : labelDayButton;
  return (date, modifiers, options, dateLib) =>
    `${date.getDate()}${isArabic ? '، ' : ', '}${base(date, modifiers, options, dateLib)}`;
}

/**
 * What makes a calendar speak the app's language: month and weekday names, the direction,
 * Western digits, and the names screen readers read (month buttons, "today", days).
 */
export function dayPickerLanguage(
  language: 'ar' | 'en',
): Pick<DayPickerProps, 'locale' | 'dir' | 'numerals' | 'labels'> {
  const isArabic = language === 'ar';
  return {
    locale: isArabic ? arSA : enUS,
    dir: isArabic ? 'rtl' : 'ltr',
    numerals: 'latn',
    labels: { labelDayButton: dayButtonLabel(isArabic) },
  };
}
