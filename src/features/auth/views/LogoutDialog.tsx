/*
 * Shows a logout confirmation as an overlay and resolves once that overlay is closed. The card and
 * the overlay both follow the auth controller's isLoggingOut flag: the card swaps its buttons for
 * a loader, and a reaction locks the overlay against dismissal.
 */
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { Nav } from '../../../core/navigation/Navigator';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import type { AuthController } from '../controllers/AuthController';
import styles from './LogoutDialog.module.css';

const LogoutCard = observer(function LogoutCard({
  auth,
  close,
}: {
  auth: AuthController;
  close: () => void;
}) {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  // The busy view has no buttons, so neither a second logout nor Cancel can be pressed while one
  // runs.
  if (auth.isLoggingOut) {
    return (
      <div className={styles.card} role="dialog" aria-busy="true">
        <BayvoraGifLoader size={90} />
        <p className={styles.question}>{tx('Logging out...', 'جاري تسجيل الخروج...')}</p>
      </div>
    );
  }
  return (
    <div className={styles.card} role="dialog" aria-label={tx('Logout', 'تسجيل الخروج')}>
      <span className={styles.icon}>
        <VectorIcon path="assets/images/logout.svg" size={30} color="#ff5722" />
      </span>
      <p className={styles.question}>
        {tx('Are you sure you want to logout?', 'سيتم تسجيل الخروج بمجرد\nالتأكيد')}
      </p>
      <button type="button" className={styles.device} onClick={() => void auth.logout(false)}>
        {tx('Logout from this device', 'تسجيل الخروج من هذا الجهاز')}
      </button>
      <button type="button" className={styles.all} onClick={() => void auth.logout(true)}>
        {tx('Logout from all devices', 'تسجيل الخروج من كل الأجهزة')}
      </button>
      <button type="button" className={styles.cancel} onClick={close}>
        {tx('Cancel', 'إلغاء')}
      </button>
    </div>
  );
});

/**
 * The logout dialog: both logouts and Cancel. A tap outside or the back button closes it,
 * except while a logout runs, when nothing closes it until the logout ends.
 */
export async function showLogoutDialog(auth: AuthController): Promise<void> {
  // The overlay's id and its result promise are both available right away, which lets the reaction
  // below address the overlay while it is still open.
  const { id, result } = Nav.openOverlay((close) => <LogoutCard auth={auth} close={() => close()} />, {
    kind: 'dialog',
    barrierDismissible: true,
    backDismissible: true,
  });
  // Without fireImmediately this runs only on a change of the flag: turning true makes the overlay
  // undismissible, turning false makes it dismissible again. The options above set the starting
  // state.
  const stop = reaction(
    () => auth.isLoggingOut,
    (busy) => Nav.setOverlayDismissible(id, !busy),
  );
  // The reaction has to outlive the opening call, so it is disposed only after the overlay has its
  // result. Left running, it would go on addressing a closed overlay.
  await result;
  stop();
}
