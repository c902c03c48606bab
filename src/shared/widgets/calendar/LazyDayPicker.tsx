import { observer } from 'mobx-react-lite';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { onDemand } from '../../../core/navigation/onDemand';
import type { DayPickerProps } from 'react-day-picker';
import { CircularProgress } from '../CircularProgress';

const AppDayPicker = onDemand(
  async () => (await import('./AppDayPicker')).default,
  <CircularProgress size={32} thickness={3} color="var(--color-orange)" trackColor="transparent" />,
);

/** The calendar, loaded with the first screen or dialog that shows one, in the current language. */
export const LazyDayPicker = observer(function LazyDayPicker({ picker }: { picker: DayPickerProps }) {
  return <AppDayPicker picker={picker} language={LocaleController.current === 'en' ? 'en' : 'ar'} />;
});
