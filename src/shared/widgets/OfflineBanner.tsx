import { observer } from 'mobx-react-lite';
import { Registry } from '../../core/registry/Registry';
import { ConnectivityService } from '../../core/services/ConnectivityService';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import styles from './OfflineBanner.module.css';

/** A red strip while the device is offline; it collapses (animated) when back online. */
export const OfflineBanner = observer(function OfflineBanner() {
  const t = useAppLocalizations();
  const service = Registry.maybeFind(ConnectivityService);
  const offline = service ? !service.isConnected : false;
  return (
    <div className={`${styles.banner} ${offline ? styles.shown : ''}`} role="status" aria-hidden={!offline}>
      {offline && t.noInternetConnection}
    </div>
  );
});
