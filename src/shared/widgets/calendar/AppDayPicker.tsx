import { DayPicker, type DayPickerProps } from 'react-day-picker';
import 'react-day-picker/style.css';
import { dayPickerLanguage } from './dayPickerLanguage';
import styles from './AppDayPicker.module.css';

export interface AppDayPickerProps {
  language: 'ar' | 'en';
  picker: DayPickerProps;
}

/**
 * The calendar of the app: react-day-picker in the current language, Western digits and our
 * accent colour. Loaded on demand (see `LazyDayPicker`).
 */
export default function AppDayPicker({ language, picker }: AppDayPickerProps) {
  const speech = dayPickerLanguage(language);
  return (
    <div className={styles.calendar}>
      <DayPicker {...picker} {...speech} labels={{ ...speech.labels, ...picker.labels }} />
    </div>
  );
}
