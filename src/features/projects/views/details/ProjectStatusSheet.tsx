/*
 * Asks the user to confirm activating or deactivating a project in a bottom sheet. One flag picks
 * the icon, colour and wording, while the sheet's close function carries the answer back as the
 * promise that showProjectStatusSheet returns. The sheet changes nothing on the project itself;
 * acting on the answer is left to the caller.
 */
import { useRef } from 'react';
import { Nav } from '../../../../core/navigation/Navigator';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import styles from './ProjectStatusSheet.module.css';

/**
 * Compared strictly against the downward distance: a press at 100 released at 160 keeps the sheet
 * open, and a release at 161 closes it. Upward drags give a negative distance and do nothing.
 */
const DRAG_CLOSE_PX = 60;

function SheetBody({ activating, close }: { activating: boolean; close: (yes?: boolean) => void }) {
  const t = useAppLocalizations();
  // The vertical position where the press began, or undefined when no press is under way. A ref
  // suits it because changing it needs no redraw.
  const start = useRef<number | undefined>(undefined);
  const tone = activating ? '#2e7d32' : '#e53935';
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-labelledby="project-status-title"
      onPointerDown={(e) => (start.current = e.clientY)}
      onPointerUp={(e) => {
        // Dragged down far enough: closed without an answer.
        if (start.current !== undefined && e.clientY - start.current > DRAG_CLOSE_PX) close();
        // Forgets the press, so a later release without a recorded start is not measured against
        // an old position.
        start.current = undefined;
      }}
    >
      <span className={styles.handle} aria-hidden="true" />
      <MaterialIcon name={activating ? 'check_circle' : 'pause_circle'} size={48} color={tone} />
      <h2 id="project-status-title" className={styles.title}>
        {activating
          ? pickText(t, 'Activate Project', 'تفعيل المشروع')
          : pickText(t, 'Deactivate Project', 'إلغاء تفعيل المشروع')}
      </h2>
      <p className={styles.message}>
        {activating
          ? pickText(
              t,
              'Are you sure you want to activate this project? It will be visible to users again.',
              'هل أنت متأكد من تفعيل هذا المشروع؟ سيظهر للمستخدمين مرة أخرى.',
            )
          : pickText(
              t,
              'Are you sure you want to deactivate this project? It will stop being shown to users.',
              'هل أنت متأكد من إلغاء تفعيل هذا المشروع؟ سيتوقف ظهوره للمستخدمين.',
            )}
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          {pickText(t, 'Cancel', 'إلغاء')}
        </button>
        <button
          type="button"
          className={styles.confirm}
          style={{ background: tone }}
          onClick={() => close(true)}
        >
          {activating ? pickText(t, 'Activate', 'تفعيل') : pickText(t, 'Deactivate Now', 'إلغاء التفعيل')}
        </button>
      </div>
    </div>
  );
}

/** Asks before switching a project; true or false from its buttons, nothing when closed otherwise. */
export function showProjectStatusSheet(activating: boolean): Promise<boolean | undefined> {
  // Cancel resolves to false and a drag to undefined, so a caller should go ahead only on true.
  // Testing for "not false" would take a dismissed sheet as consent.
  return Nav.showOverlay<boolean>((close) => <SheetBody activating={activating} close={close} />, {
    kind: 'sheet',
    barrierDismissible: true,
    backDismissible: true,
  });
}
