/*
 * Draws the popup card from the texts held by the registered AfterSplashPopupController and hands
 * both button clicks back to it. The controller has to be registered and filled before the card is
 * shown; as an observer, the card redraws when those fields change. The picture tracks its own
 * loading state, apart from the controller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Registry } from '../../../core/registry/Registry';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { pickText } from '../../../l10n/currentTable';
import { CircularProgress } from '../../../shared/widgets/CircularProgress';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { AfterSplashPopupController } from '../controllers/AfterSplashPopupController';
import styles from './AfterSplashPopup.module.css';

/** The promotional card shown once after a normal launch. Its texts are plain text. */
export const AfterSplashPopup = observer(function AfterSplashPopup() {
  const t = useAppLocalizations();
  const controller = Registry.find(AfterSplashPopupController);
  return (
    <div className={styles.card} data-testid="after-splash-popup">
      <div className={styles.image}>
        <PopupImage url={controller.imageUrl} />
      </div>
      <p className={styles.description}>{controller.description}</p>
      <button type="button" className={styles.action} onClick={() => void controller.openTarget()}>
        {controller.buttonText}
      </button>
      <button type="button" className={styles.skip} onClick={() => controller.skip()}>
        {pickText(t, 'Skip', 'تخطي')}
      </button>
    </div>
  );
});

/**
 * The starting state is worked out once, on mount: a blank address goes straight to the fallback
 * icon and no image is requested. A later change of url would not reset the state.
 */
function PopupImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url.trim() ? 'loading' : 'failed');
  if (state === 'failed') {
    return (
      <div className={styles.fallback}>
        <MaterialIcon name="image_not_supported" size={40} />
      </div>
    );
  }
  // The img is mounted during loading as well, because its own load or error event is what ends
  // the spinner.
  return (
    <>
      {state === 'loading' && (
        <CircularProgress size={32} thickness={3} color="#ff6d00" trackColor="#ffe0b2" role="progressbar" />
      )}
      <img
        src={url}
        alt=""
        className={styles.img}
        data-state={state}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}
