import { observer } from 'mobx-react-lite';
import { OfflineBanner } from '../../../shared/widgets/OfflineBanner';
import { useRoute } from '../../../core/navigation/RouteContext';
import styles from './HomeScreen.module.css';

/**
 * Placeholder for the catalogue's home screen until the catalogue is built: it shows its
 * route name and arguments, and the offline banner of the real one.
 */
export const HomeScreen = observer(function HomeScreen() {
  const route = useRoute();
  return (
    <div className={styles.screen} data-testid="home-screen">
      <OfflineBanner />
      <div className={styles.body}>
        <h1 className={styles.title}>{route.name}</h1>
        <pre className={styles.args}>{JSON.stringify(route.arguments ?? null)}</pre>
      </div>
    </div>
  );
});
