import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Registry } from '../../../core/registry/Registry';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { pickText } from '../../../l10n/currentTable';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { SplashController } from '../controllers/SplashController';
import styles from './SplashScreen.module.css';

/**
 * The first screen: the logo while the launch runs, and an offline message when needed. Pushed
 * for a route name the table lacks (`launch` false) it is the picture alone: the launch ran
 * already and is not started again under the open screens.
 */
export const SplashScreen = observer(function SplashScreen({ launch = true }: { launch?: boolean }) {
  const [controller] = useState(() => {
    if (!launch) return undefined;
    Registry.delete(SplashController, { force: true });
    return Registry.put(new SplashController());
  });
  const t = useAppLocalizations();
  return (
    <div className={styles.screen} data-testid="splash-screen">
      <img
        className={styles.logo}
        src="/assets/images/bayvora_logo.svg"
        alt="Bayvora"
        width={120}
        height={120}
        decoding="sync"
      />
      {controller?.offline === true && (
        <div className={styles.offline} role="status">
          <MaterialIcon name="wifi_off" size={28} />
          <p className={styles.title}>{pickText(t, 'No Internet Connection', 'لا يوجد اتصال بالإنترنت')}</p>
          <p className={styles.line}>
            {pickText(
              t,
              'We will continue automatically when the connection returns',
              'سيتم المتابعة تلقائياً عند عودة الاتصال',
            )}
          </p>
        </div>
      )}
    </div>
  );
});
