/*
 * Asks for a rejection reason in a dialog and resolves to the entered text. Pressing Reject either
 * marks a blank field as missing or hands the trimmed reason to onReject, which closes the overlay
 * with it. Cancelling goes through appBack and passes on no reason.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { appBack } from '../../../shared/utils/appBack';
import styles from './RejectBookingDialog.module.css';

const RejectBookingCard = observer(function RejectBookingCard({
  onReject,
}: {
  onReject: (reason: string) => void;
}) {
  useAppLocalizations();
  const [text, setText] = useState('');
  // Raised only by pressing Reject, so an untouched field shows no error.
  const [missing, setMissing] = useState(false);
  return (
    <div className={styles.card} aria-label="reject_booking_dialog" data-dialog="reject_booking_dialog">
      <h2 className={styles.title}>{tr('Reject Booking Request', 'رفض طلب الحجز')}</h2>
      <textarea
        className={`${styles.field} ${missing ? styles.fieldError : ''}`}
        rows={3}
        dir="rtl"
        value={text}
        placeholder={tr('Rejection reason (required)', 'سبب الرفض (مطلوب)')}
        aria-label={tr('Rejection reason (required)', 'سبب الرفض (مطلوب)')}
        onChange={(e) => {
          setText(e.target.value);
          // Reads the event's value because `text` still holds the previous one in this render.
          // Spaces alone keep the error, in line with the trim on Reject.
          if (missing && e.target.value.trim() !== '') setMissing(false);
        }}
      />
      {missing && (
        <p className={styles.required} role="alert">
          <span className={styles.star}>*</span> {tr('Entering the reason is required', 'إدخال السبب مطلوب')}
        </p>
      )}
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.reject}
          onClick={() => {
            // Trimmed before the test: '   ' keeps the dialog open, while ' no water ' is passed
            // on as 'no water'.
            const reason = text.trim();
            if (reason === '') setMissing(true);
            else onReject(reason);
          }}
        >
          {tr('Reject', 'رفض')}
        </button>
        <button type="button" className={styles.cancel} onClick={() => appBack()}>
          {tr('Cancel', 'تراجع')}
        </button>
      </div>
    </div>
  );
});

/** Asks the owner why a booking is rejected: the trimmed reason, or undefined when closed. */
export function showRejectBookingDialog(): Promise<string | undefined> {
  // Tapping the barrier or going back also closes the dialog, so callers must be ready for
  // undefined.
  return Nav.showOverlay<string>((close) => <RejectBookingCard onReject={(reason) => close(reason)} />, {
    kind: 'dialog',
    barrierDismissible: true,
    backDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.45)',
  });
}
