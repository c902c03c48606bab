/*
 * Shows a dialog saying that a similar listing exists, worded for creating or for editing. The
 * exported function turns the ids and the opener into one optional review action and puts the card
 * on the overlay stack. The card draws its review button only if that action exists. The returned
 * promise is the overlay's own, so callers can wait for the dialog to go.
 */
import { Nav } from '../../../../core/navigation/Navigator';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import styles from './dialogs.module.css';

/** The creation step's wording, or the edit page's. */
export type SimilarDialogWording = 'create' | 'edit';

/**
 * Each pair holds English first and Arabic second, the order in which the card hands them to
 * `pickText`. `as const` keeps them as fixed pairs, so reading index 0 or 1 is known to give a
 * string.
 */
const WORDING = {
  create: {
    title: ['Similar property found', 'عقار مشابه موجود'],
    text: [
      'A similar property already exists in your ads.\nReview it before adding a new property.',
      'يوجد عقار مشابه بالفعل ضمن إعلاناتك.\nراجعه قبل إضافة عقار جديد.',
    ],
  },
  edit: {
    title: ['Duplicate Property', 'عقار مشابه موجود'],
    text: [
      'A similar property already exists among your ads',
      'يوجد عقار مشابه بالفعل ضمن إعلاناتك.\nراجعه قبل حفظ التعديل.',
    ],
  },
} as const;

function SimilarCard({
  onReview,
  close,
  wording,
}: {
  /**
   * Undefined removes the review button and leaves Close as the only one.
   */
  onReview: (() => void) | undefined;
  close: () => void;
  wording: SimilarDialogWording;
}) {
  const t = useAppLocalizations();
  const words = WORDING[wording];
  return (
    <div className={styles.card} role="dialog" aria-labelledby="similar-title">
      <span className={styles.warnBadge}>
        <MaterialIcon name="warning_amber" size={34} color="#ff6d00" />
      </span>
      <h2 id="similar-title" className={styles.title}>
        {pickText(t, words.title[0], words.title[1])}
      </h2>
      <p className={styles.text}>{pickText(t, words.text[0], words.text[1])}</p>
      {onReview && (
        <button
          type="button"
          className={styles.primary}
          onClick={() => {
            // The dialog is told to close before the listing opens, so the navigation that follows
            // does not start beneath it.
            close();
            onReview();
          }}
        >
          {pickText(t, 'Review Ad', 'مراجعة الإعلان')}
        </button>
      )}
      <button type="button" className={styles.textButton} onClick={close}>
        {pickText(t, 'Close', 'إغلاق')}
      </button>
    </div>
  );
}

/**
 * The refusal of a listing like one of the user's own. "Review Ad" opens the first similar
 * listing, offered only with a way to open it and an id.
 */
export function showSimilarListingDialog(
  ids: readonly string[],
  openListing: ((id: string) => void) | undefined,
  wording: SimilarDialogWording = 'create',
): Promise<unknown> {
  // Undefined when the list is empty, which the next line checks for.
  const first = ids[0];
  // Both an opener and an id are required. Ids ['a', 'b'] with an opener give an action that opens
  // 'a'; an empty list, or no opener, gives undefined.
  const onReview = openListing && first !== undefined ? () => openListing(first) : undefined;
  return Nav.showOverlay(
    (close) => <SimilarCard onReview={onReview} close={() => close()} wording={wording} />,
    {
      kind: 'dialog',
      barrierDismissible: true,
    },
  );
}
