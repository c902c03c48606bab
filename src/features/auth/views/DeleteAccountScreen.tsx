/*
 * Shows what deleting the account would remove, takes the password and an optional reason, and
 * starts the deletion after a confirmation. DeleteAccountController holds the preview, both inputs
 * and the loading and deleting flags; the observed screen draws from them and writes edits back.
 * Pressing the button leads to confirmAndDelete, which waits for the dialog and calls the
 * controller only on a yes. The controller and its service come from the registry, so they can be
 * shared with other code that looks them up.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Registry } from '../../../core/registry/Registry';
import { pickText, tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { appBack } from '../../../shared/utils/appBack';
import { AppConfirmDialog } from '../../../shared/widgets/AppConfirmDialog';
import { AppPasswordField, LOCK_ICON } from '../../../shared/widgets/AppPasswordField';
import { CircularProgress } from '../../../shared/widgets/CircularProgress';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { DeleteAccountController } from '../controllers/DeleteAccountController';
import { UserDeletionService } from '../services/UserDeletionService';
import styles from './DeleteAccountScreen.module.css';

/**
 * Finds or registers the service first, because a new controller needs it in its constructor. When
 * a controller is already registered it is returned as it is, with the service it was built with.
 */
function controller(): DeleteAccountController {
  const service = Registry.maybeFind(UserDeletionService) ?? Registry.put(new UserDeletionService());
  return Registry.maybeFind(DeleteAccountController) ?? Registry.put(new DeleteAccountController(service));
}

/** Asks once more; only "Delete Account" deletes. Neither a tap outside nor back closes it. */
async function confirmAndDelete(c: DeleteAccountController): Promise<void> {
  // The texts come from tr, which needs no table from a hook, since this runs in a click handler
  // and not during a render.
  const yes = await AppConfirmDialog.show({
    title: tr('Confirm Account Deletion', 'تأكيد حذف الحساب'),
    message: tr(
      'Are you sure you want to delete your account? This action cannot be undone.',
      'هل أنت متأكد أنك تريد حذف حسابك نهائياً؟\nلا يمكن التراجع عن هذه العملية.',
    ),
    confirmLabel: tr('Delete Account', 'تاكيد الحذف '),
    cancelLabel: tr('Cancel', 'إلغاء'),
    icon: 'delete_forever',
    accent: 0xffd93025,
    accent2: 0xffea4335,
    barrierDismissible: false,
  });
  // A cancelled dialog ends here without touching the controller, so the typed password and reason
  // stay in place.
  if (yes) await c.confirmDeletion();
}

/** Deleting the account: the back end's preview, the password, a reason, and a last confirmation. */
export const DeleteAccountScreen = observer(function DeleteAccountScreen() {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  // The function itself is passed, not its result, so React calls it on the first render and the
  // registry is not searched again on later ones.
  const [c] = useState(controller);
  const preview = c.preview;
  // Each entry is the English label, the Arabic label and the count. The English label also serves
  // as the React key, so it must stay unique in this list. Without a preview the list is empty,
  // and the summary section is not drawn at all.
  const rows: [string, string, number][] = preview
    ? [
        ['Total Properties', 'عدد العقارات الكلي', preview.propertiesCount],
        ['Active Properties', 'العقارات المفعّلة', preview.activePropertiesCount],
        ['Favorites', 'المفضلة', preview.favoritesCount],
        ['Conversations', 'المحادثات', preview.conversationsCount],
        ['Property Requests', 'طلبات العقار', preview.propertyDemandsCount],
        ['Projects', 'المشاريع', preview.projectsCount],
      ]
    : [];
  // Two conditions block the button: no password yet, or a deletion already running, which
  // prevents a second request from a double press. The preview's canDelete is not one of them; a
  // blocked user can still press, go through the dialog and be told of the refusal by the
  // controller.
  const canPress = !c.isDeleting && c.hasPassword;
  // The full-page spinner appears only while loading with no preview to show. A reload over an
  // existing preview keeps the form mounted, and if loading ends without a preview the warning,
  // password, reason and button are still drawn, just without the summary. An empty
  // cannotDeleteReason falls back to a general sentence, and the two item lists vanish with their
  // headings when empty. The button's colour depends on hasPassword alone, so during deletion it
  // is disabled but keeps its active look behind the spinner.
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={t.back} onClick={() => appBack()}>
          <MaterialIcon name="arrow_back_ios_new" size={20} className={styles.backIcon} />
        </button>
        <h1 className={styles.title}>{tx('Delete Account', 'حذف الحساب نهائياً')}</h1>
        <span className={styles.balance} />
      </header>
      {c.isLoading && !preview ? (
        <div className={styles.center}>
          <CircularProgress
            size={36}
            thickness="3px"
            color="var(--color-orange)"
            trackColor="var(--color-peach)"
            role="progressbar"
          />
        </div>
      ) : (
        <div className={styles.body}>
          <section className={styles.warning}>
            <h2 className={styles.warningTitle}>{tx('Warning', 'تنبيه هام')}</h2>
            <p>
              {tx(
                'This action is irreversible. All your data will be permanently deleted and cannot be recovered.',
                'سيتم حذف حسابك بشكل نهائي، ولا يمكن التراجع عن هذه العملية.',
              )}
            </p>
            {preview?.warningMessage ? <p className={styles.red}>{preview.warningMessage}</p> : null}
            {preview && !preview.canDelete ? (
              <p className={styles.reason}>
                {preview.cannotDeleteReason ||
                  tx('Your account cannot be deleted at the moment', 'يوجد سبب يمنع حذف حسابك حالياً.')}
              </p>
            ) : null}
          </section>
          {preview ? (
            <>
              <h2 className={styles.heading}>{tx('Account Data Summary', 'ملخص بيانات حسابك')}</h2>
              <div className={styles.summary}>
                {rows.map(([en, ar, count]) => (
                  <div key={en} className={styles.row}>
                    <span>{tx(en, ar)}</span>
                    <strong>{count}</strong>
                  </div>
                ))}
              </div>
              {preview.willBeDeleted.length > 0 ? (
                <>
                  <h2 className={`${styles.heading} ${styles.darkRed}`}>
                    {tx('Will Be Deleted', 'ما سيتم حذفه')}
                  </h2>
                  <ul className={styles.deleted}>
                    {preview.willBeDeleted.map((item, i) => (
                      <li key={i}>{item}</li>
                    ))}
                  </ul>
                </>
              ) : null}
              {preview.willBeKept.length > 0 ? (
                <>
                  <h2 className={styles.heading}>{tx('Will Be Kept', 'ما سيتم الاحتفاظ به')}</h2>
                  <ul className={styles.kept}>
                    {preview.willBeKept.map((item, i) => (
                      <li key={i}>{item}</li>
                    ))}
                  </ul>
                </>
              ) : null}
            </>
          ) : null}
          <h2 className={styles.heading}>{tx('Identity Confirmation', 'تأكيد الهوية')}</h2>
          <p className={styles.muted}>
            {tx(
              'Please confirm your identity to proceed with account deletion.',
              'من أجل حماية حسابك، نحتاج إلى إدخال كلمة المرور الحالية لتأكيد عملية حذف الحساب.',
            )}
          </p>
          <AppPasswordField
            controller={c.passwordController}
            label={tx('Current Password', 'كلمة المرور الحالية')}
            iconAsset={LOCK_ICON}
            hidden={c.obscurePassword}
            onToggle={() => c.togglePassword()}
            autoComplete="current-password"
          />
          <h2 className={styles.heading}>{tx('Reason for Deletion', 'سبب حذف الحساب (اختياري)')}</h2>
          <textarea
            className={styles.reasonField}
            rows={3}
            value={c.reasonController.text}
            aria-label={tx('Reason for Deletion', 'سبب حذف الحساب (اختياري)')}
            placeholder={tx(
              'Enter the reason for deleting your account',
              'مثال: لم أعد أحتاج إلى الحساب / واجهت مشاكل معينة...',
            )}
            onChange={(e) => c.reasonController.setText(e.target.value)}
          />
          <button
            type="button"
            className={c.hasPassword ? styles.delete : styles.deleteIdle}
            disabled={!canPress}
            aria-busy={c.isDeleting}
            onClick={() => void confirmAndDelete(c)}
          >
            {c.isDeleting ? (
              <CircularProgress
                size={18}
                thickness="2px"
                color="var(--color-white)"
                trackColor="transparent"
                role="progressbar"
              />
            ) : (
              tx('Delete Account', 'حذف الحساب نهائياً')
            )}
          </button>
        </div>
      )}
    </div>
  );
});
