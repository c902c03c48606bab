import { BayvoraGifLoader } from './BayvoraGifLoader';
import styles from './PageLoader.module.css';

/** A blank page with the brand loader at its centre, for a screen that is not ready to show. */
export function PageLoader() {
  return (
    <div className={styles.page} data-testid="page-loader">
      <BayvoraGifLoader size={100} />
    </div>
  );
}
