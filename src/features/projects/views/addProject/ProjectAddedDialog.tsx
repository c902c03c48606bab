/*
 * Shows the success card for a new project in an overlay and returns control to the caller once
 * the overlay has closed. The share action and the warning are passed in, so the card decides
 * nothing itself: it renders whichever parts it is given. Sharing receives a close callback and
 * chooses when to use it, while Later closes at once.
 */
import { Nav } from '../../../../core/navigation/Navigator';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import styles from '../../../lookups/views/info/dialogs.module.css';

function ProjectAddedCard({
  share,
  warning,
  close,
}: {
  /**
   * When undefined, the invitation text, Share and Later all disappear together, leaving only the
   * barrier or back to close the card.
   */
  share: (() => void) | undefined;
  /**
   * Independent of `share` in this card: an empty or undefined text simply leaves the warning box
   * out.
   */
  warning: string | undefined;
  close: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <div className={styles.card} role="dialog" aria-labelledby="project-added-title">
      <span className={styles.okBadge}>
        <MaterialIcon name="check" size={48} color="#28b038" />
      </span>
      <h2 id="project-added-title" className={styles.title}>
        {pickText(t, 'Your project has been added successfully', 'تمت إضافة مشروعك بنجاح')}
      </h2>
      {share && (
        <p className={styles.text}>
          {pickText(
            t,
            'Share your project to reach clients and interested people',
            'قم بمشاركة مشروعك للوصول إلى العملاء والمهتمين',
          )}
        </p>
      )}
      {warning && (
        <div className={styles.warningBox} role="note">
          <MaterialIcon name="warning_amber" size={20} color="#8d5a00" />
          <span>{warning}</span>
        </div>
      )}
      {share && (
        <>
          <button type="button" className={styles.primary} onClick={share}>
            <MaterialIcon name="share" size={20} color="var(--color-white)" />
            {pickText(t, 'Share', 'مشاركة')}
          </button>
          <button type="button" className={styles.textButton} onClick={close}>
            {pickText(t, 'Later', 'لاحقاً')}
          </button>
        </>
      )}
    </div>
  );
}

/**
 * The success dialog of a new project; resolves however it closes. With a warning it offers
 * no sharing and has no buttons.
 */
export async function showProjectAddedSuccessDialog(
  share: ((close: () => void) => unknown) | undefined,
  warning: string | undefined,
): Promise<void> {
  // The overlay must stay dismissible from outside, since a card without sharing has no buttons.
  // `close` is handed to the share action and not called after it, so an action that shares
  // nothing can leave the dialog open. Its return value is ignored.
  await Nav.showOverlay(
    (close) => (
      <ProjectAddedCard
        share={share && (() => void share(() => close()))}
        warning={warning}
        close={() => close()}
      />
    ),
    { kind: 'dialog', barrierDismissible: true, backDismissible: true },
  );
}
