import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/currentTable';
import { slashDate } from '../../../shared/utils/slashDate';
import { CustomSnackbar } from '../../../shared/widgets/CustomSnackbar';
import styles from './stayParts.module.css';

/** "From: d1" and "To: d2" of the chosen days, "--" while one is not chosen. */
export const DatesBox = observer(function DatesBox({
  start,
  end,
}: {
  start: Date | undefined;
  end: Date | undefined;
}) {
  const text = (d: Date | undefined) => (d ? slashDate(d) : '--');
  return (
    <div className={styles.dates} data-testid="dates-box">
      <span>{`${tr('From', 'من')}: ${text(start)}`}</span>
      <span>{`${tr('To', 'إلى')}: ${text(end)}`}</span>
    </div>
  );
});

/** The full-width accent button of a bottom bar. */
export function BottomBarButton({
  label,
  enabled,
  onPress,
  children,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.button}
        disabled={!enabled}
        onClick={onPress}
        aria-label={label}
      >
        {children ?? label}
      </button>
    </div>
  );
}

/** The stay must end after it starts; otherwise the user is told so. */
export function checkOutAfterCheckIn(checkIn: Date, checkOut: Date): boolean {
  if (checkOut.getTime() > checkIn.getTime()) return true;
  CustomSnackbar.show(
    tr('Check-out date must be after check-in date', 'يجب أن يكون تاريخ المغادرة بعد تاريخ الوصول'),
    tr('Warning', 'تنبيه'),
  );
  return false;
}
