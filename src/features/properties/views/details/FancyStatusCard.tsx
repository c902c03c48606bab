/*
 * Decides how the owner's activation card looks and carries out the change of status. `statusLook`
 * turns four flags into texts, icon and colours, and the card draws them with a spinner or a
 * button. The card does not run `changeStatus` itself: it reports the tap through `onToggle`, so
 * the two meet in the code that renders the card. `changeStatus` checks its conditions in order
 * and leaves quietly at the first that fails.
 */
import { observer } from 'mobx-react-lite';
import { cleanErrorText } from '../../../../shared/utils/cleanErrorText';
import { Registry } from '../../../../core/registry/Registry';
import { pickText, tr } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../../shared/styles/AppTextStyles';
import { CircularProgress } from '../../../../shared/widgets/CircularProgress';
import { ConfirmStatusDialog } from '../../../../shared/widgets/ConfirmStatusDialog';
import { CustomSnackbar } from '../../../../shared/widgets/CustomSnackbar';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { AuthController } from '../../../auth/controllers/AuthController';
import type { PropertyStatusController } from '../../controllers/PropertyStatusController';
import styles from './DetailsSections.module.css';

/**
 * Each text pair is English first, then Arabic, the order in which it is spread into `pickText`.
 */
interface StatusLook {
  title: [string, string];
  subtitle: [string, string];
  icon: string;
  accent: string;
  background: string;
}

const ORANGE = '#ff6d00';
const GREEN = '#388e3c';
const RED = '#d32f2f';

/** The card's look for the switch's state. */
export function statusLook(
  isActive: boolean,
  isApproved: boolean,
  phoneVerified: boolean,
  hasMedia: boolean,
): StatusLook {
  // Approval is tested first, so an unapproved listing gets the review look even when `isActive`
  // is true.
  if (!isApproved) {
    return {
      title: ['Property under review', 'العقار قيد المراجعة'],
      subtitle: phoneVerified
        ? [
            'This property is under review. You can activate it now.',
            'العقار قيد المراجعة، يمكنك تفعيله الآن',
          ]
        : ['Verify your phone number to activate your property', 'تحقق من رقم هاتفك لتفعيل عقارك'],
      icon: 'pending_actions',
      accent: ORANGE,
      background: '#ffeadb',
    };
  }
  if (isActive) {
    return {
      title: ['Active', 'العقار مفعل'],
      subtitle: ['Deactivate Ad', 'اضغط لإيقاف ظهور الإعلان'],
      icon: 'check_circle',
      accent: GREEN,
      background: '#e8f5e9',
    };
  }
  // Left for an approved but inactive listing. Without media the subtitle gives the reason why the
  // card's button is disabled.
  return {
    title: ['Inactive', 'العقار غير مفعل'],
    subtitle: hasMedia
      ? ['Activate Ad', 'اضغط لتفعيل الإعلان']
      : [
          'Property cannot be activated because it does not have images/videos',
          'لا يمكن تفعيل العقار لأنه لا يحتوي صور أو فيديو',
        ],
    icon: 'pause_circle',
    accent: RED,
    background: '#ffebee',
  };
}

/**
 * The card's change action: busy, media, the phone gate, the confirmation, then the switch.
 * `stillShown` keeps a gate answered after the screen closed from going on.
 */
export async function changeStatus(
  status: PropertyStatusController,
  {
    hasMedia,
    phoneVerified,
    stillShown,
  }: { hasMedia: boolean; phoneVerified: boolean; stillShown: () => boolean },
): Promise<void> {
  if (status.isBusy) return;
  // The state being asked for: an inactive listing gives `true`, which brings in the media rule
  // below and is handed to the confirmation dialog.
  const activate = !status.isActive;
  // Media is required only for activation, so a listing without any can still be switched off.
  if (activate && !hasMedia) return;
  // An approved listing skips this gate, even with an unverified phone.
  if (!status.isApproved && !phoneVerified) {
    const auth = Registry.maybeFind(AuthController);
    // With no auth controller found, the optional call yields undefined and `??` makes it false,
    // so the change stops instead of going on unverified.
    const verified = (await auth?.ensurePhoneVerifiedForSensitiveAction()) ?? false;
    if (!verified || !stillShown()) return;
  }
  if (!(await ConfirmStatusDialog.show(activate))) return;
  // Only a failure of the switch is shown as a snackbar; an error thrown by the phone gate or the
  // dialog rejects the returned promise.
  try {
    await status.toggle();
  } catch (error) {
    // An empty cleaned text falls through `||` to the general message, so the snackbar has
    // something to say.
    const text = cleanErrorText(error);
    CustomSnackbar.show(
      text || tr('Failed to change property status', 'تعذر تغيير حالة العقار'),
      tr('Error', 'خطأ'),
    );
  }
}

/** The owner's activation card, drawn from the switch on its own. */
export const FancyStatusCard = observer(function FancyStatusCard({
  status,
  phoneVerified,
  hasMedia,
  onToggle,
}: {
  status: PropertyStatusController;
  phoneVerified: boolean;
  hasMedia: boolean;
  onToggle: () => void;
}) {
  const t = useAppLocalizations();
  // Read during render, which is what lets the observer track them and draw the card again.
  const { isActive, isApproved, isBusy } = status;
  const look = statusLook(isActive, isApproved, phoneVerified, hasMedia);
  // Disables the button. It is false for an active listing, which therefore stays possible to
  // deactivate without media.
  const needsMedia = !isActive && !hasMedia;
  // Grey does not mean disabled: an unapproved listing with media but an unverified phone gets a
  // grey button that still takes the tap, so the phone check can start from it.
  const muted = (!isApproved && !phoneVerified) || needsMedia;
  return (
    <div
      className={styles.statusCard}
      data-testid="status-card"
      style={{
        background: look.background,
        borderColor: `color-mix(in srgb, ${look.accent} 35%, transparent)`,
      }}
    >
      <MaterialIcon name={look.icon} size={30} color={look.accent} />
      <div className={styles.statusText}>
        <p className={styles.text} style={{ ...AppTextStyles.cardTitle14, color: look.accent }}>
          {pickText(t, ...look.title)}
        </p>
        <p
          className={styles.text}
          style={{
            ...AppTextStyles.body12Grey,
            color: `color-mix(in srgb, ${look.accent} 80%, transparent)`,
          }}
        >
          {pickText(t, ...look.subtitle)}
        </p>
      </div>
      {isBusy ? (
        <CircularProgress
          size={22}
          thickness={2}
          color={look.accent}
          trackColor="transparent"
          role="progressbar"
          aria-label={t.loadingLabel}
        />
      ) : (
        <button
          type="button"
          className={styles.statusButton}
          style={{ background: muted ? '#9e9e9e' : look.accent }}
          disabled={needsMedia}
          onClick={onToggle}
        >
          {isActive ? pickText(t, 'Cancel', 'إلغاء') : pickText(t, 'Activate', 'تفعيل')}
        </button>
      )}
    </div>
  );
});
