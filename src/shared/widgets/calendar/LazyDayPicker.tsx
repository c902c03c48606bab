import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { LocaleController } from '../../../core/controllers/LocaleController';
import type { DayPickerProps } from 'react-day-picker';
import { CircularProgress } from '../CircularProgress';

const AppDayPicker = lazy(() => import('./AppDayPicker'));

/** The calendar, loaded with the first screen or dialog that shows one, in the current language. */
export const LazyDayPicker = observer(function LazyDayPicker({ picker }: { picker: DayPickerProps }) {
  return (
    <Suspense
      fallback={
        <CircularProgress size={32} thickness={3} color="var(--color-orange)" trackColor="transparent" />
      }
    >
      <AppDayPicker picker={picker} language={LocaleController.current === 'en' ? 'en' : 'ar'} />
    </Suspense>
  );
});
