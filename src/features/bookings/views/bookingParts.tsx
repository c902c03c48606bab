import type { ReactNode } from 'react';
import { tr } from '../../../l10n/currentTable';
import { periodDay } from '../../../shared/utils/localDate';
import { slashDate } from '../../../shared/utils/slashDate';
import { TextFormat } from '../../../shared/utils/TextFormat';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { BookingStatus, bookingStatusColor, type PropertyBooking } from '../models/PropertyBooking';
import styles from './bookingParts.module.css';

/** The title of a booking: its unit's name, else its address. */
export function bookingTitle(booking: PropertyBooking): string {
  const name = booking.name?.trim() ?? '';
  return name !== '' ? name : booking.propertyAddress;
}

export function StatusPill({ booking }: { booking: PropertyBooking }) {
  const colour = bookingStatusColor(booking.status);
  return (
    <span
      className={styles.pill}
      style={{ color: colour, background: `color-mix(in srgb, ${colour} 12%, transparent)` }}
      data-testid="booking-status"
    >
      {booking.statusName}
    </span>
  );
}

/** One line with a grey icon; `lines` clamps the text (0 lets it wrap freely). */
export function IconLine({
  icon,
  children,
  lines = 1,
  className,
}: {
  icon: string;
  children: ReactNode;
  lines?: number;
  className?: string | undefined;
}) {
  return (
    <div className={styles.line}>
      <MaterialIcon name={icon} size={16} className={styles.lineIcon} />
      <span
        className={`${lines === 1 ? styles.oneLine : lines === 0 ? styles.wrap : styles.clamp} ${className ?? ''}`}
        style={lines > 1 ? { WebkitLineClamp: lines } : undefined}
      >
        {children}
      </span>
    </div>
  );
}

/** "From d1 To d2" on the local days of the stay; `gap` is the space before "To". */
export function datesText(booking: PropertyBooking, gap: string): string {
  const from = slashDate(periodDay(booking.checkInDate));
  const to = slashDate(periodDay(booking.checkOutDate));
  return `${tr('From', 'من')} ${from}${gap}${tr('To', 'إلى')} ${to}`;
}

/** The total, labelled as an estimate (grey) or final (orange); nothing without a total. */
export function PriceLine({ booking }: { booking: PropertyBooking }) {
  if (booking.totalAmount === undefined) return null;
  const label = booking.isEstimated
    ? tr('Estimated Total Price', 'السعر الإجمالي التقديري')
    : tr('Total Price', 'السعر الإجمالي');
  return (
    <IconLine icon="payments" className={booking.isEstimated ? styles.estimated : styles.final}>
      {`${label}: ${TextFormat.bookingAmount(booking.currencySymbol, booking.totalAmount)}`}
    </IconLine>
  );
}

export type BookingActionSet = 'answer' | 'cancel' | 'none';

/**
 * Which actions a booking offers: the owner answers a pending one; a pending or approved
 * one can be cancelled; nothing else, for unknown statuses too.
 */
export function bookingActionSet(status: number, canAnswer: boolean): BookingActionSet {
  if (status === BookingStatus.pending && canAnswer) return 'answer';
  if (status === BookingStatus.pending || status === BookingStatus.approved) return 'cancel';
  return 'none';
}

export function cancelLabelFor(isOwner: boolean): string {
  return isOwner ? tr('Cancel Booking', 'إلغاء الحجز') : tr('Cancel Request', 'إلغاء الطلب');
}

interface ActionButtonsProps {
  onApprove?: (() => void) | undefined;
  onReject?: (() => void) | undefined;
}

/** Reject (outlined red) then Approve (filled orange), equal widths. */
export function AnswerButtons({ onApprove, onReject }: ActionButtonsProps) {
  return (
    <div className={styles.answerRow}>
      {onReject && (
        <button type="button" className={styles.reject} onClick={onReject}>
          {tr('Reject', 'رفض')}
        </button>
      )}
      {onApprove && (
        <button type="button" className={styles.approve} onClick={onApprove}>
          {tr('Approve', 'موافقة')}
        </button>
      )}
    </div>
  );
}

export function CancelButton({
  label,
  onCancel,
  full = false,
}: {
  label: string;
  onCancel?: (() => void) | undefined;
  full?: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.cancel} ${full ? styles.cancelFull : ''}`}
      onClick={onCancel}
      disabled={onCancel === undefined}
    >
      <MaterialIcon name="close" size={16} />
      {label}
    </button>
  );
}
