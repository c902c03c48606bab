import { DayPicker, labelDayButton, type DayPickerProps, type Labels } from 'react-day-picker';
import { arSA } from 'react-day-picker/locale/ar-SA';
import { enUS } from 'react-day-picker/locale/en-US';
import 'react-day-picker/style.css';
import styles from './AppDayPicker.module.css';

export interface AppDayPickerProps {
  language: 'ar' | 'en';
  picker: DayPickerProps;
}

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
 * The calendar of the app: react-day-picker with month and weekday names in the current
 * language, Western digits and our accent colour. Loaded on demand (see `LazyDayPicker`).
 */
export default function AppDayPicker({ language, picker }: AppDayPickerProps) {
  const isArabic = language === 'ar';
  return (
    <div className={styles.calendar}>
      <DayPicker
        {...picker}
        locale={isArabic ? arSA : enUS}
        dir={isArabic ? 'rtl' : 'ltr'}
        numerals="latn"
        labels={{ labelDayButton: dayButtonLabel(isArabic), ...picker.labels }}
      />
    </div>
  );
}
