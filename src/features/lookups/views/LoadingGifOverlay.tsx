import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import styles from './LoadingGifOverlay.module.css';

/** Covers a form while it loads or submits: white at 75 %, takes every touch, the brand animation centred. */
export function LoadingGifOverlay() {
  return (
    <div className={styles.overlay} data-testid="loading-overlay" aria-busy="true">
      <BayvoraGifLoader size={180} />
    </div>
  );
}
