import { DayPicker, type DayPickerProps } from 'react-day-picker';
import { arSA } from 'react-day-picker/locale/ar-SA';
import { enUS } from 'react-day-picker/locale/en-US';
import 'react-day-picker/style.css';
import styles from './AppDayPicker.module.css';

export interface AppDayPickerProps {
  language: 'ar' | 'en';
  picker: DayPickerProps;
}

/**
 * The calendar of the app: react-day-picker with month and weekday names in the current
 * language, Western digits and our accent colour. Loaded on demand (see `LazyDayPicker`).
 */
export default function AppDayPicker({ language, picker }: AppDayPickerProps) {
  const isArabic = language === 'ar';
  return (
    <div className={styles.calendar}>
      <DayPicker {...picker} locale={isArabic ? arSA : enUS} dir={isArabic ? 'rtl' : 'ltr'} numerals="latn" />
    </div>
  );
}
