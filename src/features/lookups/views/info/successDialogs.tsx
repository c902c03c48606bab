/*
 * Shows the dialogs that follow a successful save and turns the way they are left into a plain
 * boolean for the caller. Each show function puts a private card on the `Nav` overlay, hands it
 * the overlay's close callback and waits until the overlay settles. The cards hold no state:
 * wording, warning and callbacks come in as props, and the texts are picked in English or Arabic
 * while rendering.
 */
import { Nav } from '../../../../core/navigation/Navigator';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import styles from './dialogs.module.css';

/**
 * Both cards render this box behind a truthiness test, so an undefined or empty warning leaves no
 * empty frame.
 */
function WarningBox({ text }: { text: string }) {
  return (
    <div className={styles.warningBox} role="note">
      <MaterialIcon name="warning_amber" size={20} color="#8d5a00" />
      <span>{text}</span>
    </div>
  );
}

function Check() {
  return (
    <span className={styles.okBadge}>
      <MaterialIcon name="check_circle" size={38} color="#2e7d32" />
    </span>
  );
}

/**
 * Share runs the callback and leaves the card open, so the user can still press Later afterwards;
 * the card itself calls `close` from Later alone.
 */
function PublishedCard(props: {
  share: (() => void) | undefined;
  warning: string | undefined;
  close: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <div className={styles.card} role="dialog" aria-labelledby="published-title">
      <Check />
      <h2 id="published-title" className={styles.title}>
        {pickText(t, 'Property added successfully', 'تمت إضافة العقار بنجاح')}
      </h2>
      <p className={styles.text}>
        {pickText(
          t,
          'Share your property to reach clients and interested people',
          'قم بمشاركة عقارك للوصول إلى العملاء والمهتمين',
        )}
      </p>
      {props.warning && <WarningBox text={props.warning} />}
      <button type="button" className={styles.primary} onClick={props.share}>
        <MaterialIcon name="share" size={20} color="var(--color-white)" />
        {pickText(t, 'Share', 'مشاركة')}
      </button>
      <button type="button" className={styles.textButton} onClick={props.close}>
        {pickText(t, 'Later', 'لاحقاً')}
      </button>
    </div>
  );
}

/** The published dialog; answers false however it is closed. */
export async function showPublishedSuccessDialog(
  share: () => void,
  warning: string | undefined,
): Promise<false> {
  // The arrow around `close` drops the click event that React passes to `onClick`; handed over
  // directly, the event would become the overlay's result.
  await Nav.showOverlay((close) => <PublishedCard share={share} warning={warning} close={() => close()} />, {
    kind: 'dialog',
    barrierDismissible: true,
  });
  return false;
}

/**
 * `room` changes the heading and the question, not the buttons: true speaks of adding more rooms,
 * false of a hotel that was just added. The two buttons answer through `close`, true for adding a
 * unit and false for Later.
 */
function HotelCard(props: { room: boolean; warning: string | undefined; close: (addUnit: boolean) => void }) {
  const t = useAppLocalizations();
  return (
    <div className={styles.card} role="dialog" aria-labelledby="hotel-title">
      <Check />
      <h2 id="hotel-title" className={styles.title}>
        {props.room
          ? pickText(t, 'Added successfully', 'تمت الإضافة بنجاح')
          : pickText(t, 'Hotel added successfully', 'تمت إضافة الفندق بنجاح')}
      </h2>
      <p className={styles.text}>
        {props.room
          ? pickText(
              t,
              'Would you like to add more rooms and suites?',
              'هل تريد إضافة المزيد من الغرف والأجنحة؟',
            )
          : pickText(
              t,
              'You can now add rooms and suites to your hotel',
              'يمكنك الآن إضافة غرف وأجنحة للفندق',
            )}
      </p>
      {props.warning && <WarningBox text={props.warning} />}
      <button type="button" className={styles.primary} onClick={() => props.close(true)}>
        <MaterialIcon name="meeting_room" size={20} color="var(--color-white)" />
        {pickText(t, 'Add Hotel Unit', 'إضافة وحدة فندقية')}
      </button>
      <button type="button" className={styles.textButton} onClick={() => props.close(false)}>
        {pickText(t, 'Later', 'لاحقاً')}
      </button>
    </div>
  );
}

/** The hotel dialog; answers true when the user chose to add a unit. */
export async function showHotelUnitSuccessDialog(
  room: boolean,
  warning: string | undefined,
): Promise<boolean> {
  const answer = await Nav.showOverlay<boolean>(
    (close) => <HotelCard room={room} warning={warning} close={(addUnit) => close(addUnit)} />,
    { kind: 'dialog', barrierDismissible: true },
  );
  // Comparing with true folds a dialog dismissed without an answer into false, so callers need not
  // handle undefined.
  return answer === true;
}
