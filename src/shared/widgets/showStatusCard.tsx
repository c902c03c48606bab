import { Nav } from '../../core/navigation/Navigator';
import { StatusMessageCard } from './StatusMessageCard';

export interface ShowStatusCardOptions {
  /** How long the card stays before it closes itself; 3 s by default. */
  delayMs?: number;
  /** A tap outside (and back) closes the card early; true by default. */
  barrierDismissible?: boolean;
}

/**
 * Closes a dialog that is open, as every caller did before showing its card. Then shows the
 * outcome of an operation in a dialog that a tap outside also closes (unless told otherwise), waits, then
 * closes that dialog if it is still open. Only the dialog opened here is ever closed, so a
 * dialog opened meanwhile keeps its answer. Resolves once the card has closed.
 */
export async function showStatusCard(
  message: string,
  success: boolean,
  { delayMs = 3000, barrierDismissible = true }: ShowStatusCardOptions = {},
): Promise<void> {
  const open = Nav.overlays.filter((o) => o.kind !== 'snackbar');
  const top = open[open.length - 1];
  if (top?.kind === 'dialog') Nav.closeOverlay(top.id);
  const { id, result } = Nav.openOverlay(() => <StatusMessageCard message={message} success={success} />, {
    kind: 'dialog',
    barrierDismissible,
    backDismissible: barrierDismissible,
  });
  const timer = setTimeout(() => Nav.closeOverlay(id), delayMs);
  await result;
  clearTimeout(timer);
}
