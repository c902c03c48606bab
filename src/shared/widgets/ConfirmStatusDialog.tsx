/*
 * Asks for confirmation before a listing is turned on or off and answers with a boolean. `show`
 * opens an overlay whose card picks its wording, colours and icon from the `activate` flag; the
 * card's answer goes straight to the overlay's `close`, which settles the result that `show`
 * awaits. The listing is not changed here, so acting on a true answer is the caller's work.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../core/navigation/Navigator';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { AppColors } from '../styles/colors';
import { CONFIRM_BARRIER, ConfirmCard } from './AppConfirmDialog';

const ACTIVATE = { accent: AppColors.greenDeep, accent2: AppColors.green, icon: 'verified' };
const DEACTIVATE = { accent: AppColors.redDeep, accent2: AppColors.redSoft, icon: 'pause_circle_filled' };

const StatusCard = observer(function StatusCard({
  activate,
  onAnswer,
}: {
  activate: boolean;
  onAnswer: (answer: boolean) => void;
}) {
  const t = useAppLocalizations();
  const look = activate ? ACTIVATE : DEACTIVATE;
  return (
    <ConfirmCard
      title={activate ? t.confirmActivatePropertyTitle : t.confirmDeactivatePropertyTitle}
      message={activate ? t.confirmActivatePropertyMessage : t.confirmDeactivatePropertyMessage}
      cancelLabel={t.statusDialogBack}
      confirmLabel={activate ? t.activateNow : t.deactivateNow}
      accent={look.accent}
      accent2={look.accent2}
      icon={look.icon}
      showCancel
      cancelFirst
      dialogLabel="confirm_status"
      onAnswer={onAnswer}
    />
  );
});

/** The confirmation before activating or deactivating one of the user's listings. */
export const ConfirmStatusDialog = {
  /** True only for the confirm button; "Back", a tap outside, Escape and the back action give false. */
  async show(activate: boolean): Promise<boolean> {
    const { result } = Nav.openOverlay<boolean>(
      (close) => <StatusCard activate={activate} onAnswer={close} />,
      { kind: 'dialog', barrierDismissible: true, backDismissible: true, barrierColor: CONFIRM_BARRIER },
    );
    // The strict comparison folds every result other than `true`, undefined included, into false,
    // so a dismissal without an answer counts as a refusal.
    return (await result) === true;
  },
};
