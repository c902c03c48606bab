import { Nav } from '../../../../../core/navigation/Navigator';
import { BayvoraGifLoader } from '../../../../../shared/widgets/BayvoraGifLoader';

/** A loading dialog no tap or back closes; answers its closer, safe to call more than once. */
export function showBlockingLoader(): () => void {
  const { id } = Nav.openOverlay(() => <BayvoraGifLoader size={100} />, {
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
  });
  return () => Nav.closeOverlay(id);
}
