import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Nav } from '../../core/navigation/Navigator';
import { RouteContext } from '../../core/navigation/RouteContext';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { Property } from '../properties/models/Property';
import { MaterialIcon } from '../../shared/widgets/MaterialIcon';
import styles from './RoutePlaceholderScreen.module.css';

/** One argument as plain text; records by their id, absent values as "—". */
export function describeArgument(value: unknown): string {
  if (value === undefined || value === null) return '—';
  if (value instanceof Property) return `Property(id: ${JSON.stringify(value.id)})`;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value instanceof File) return `File(${JSON.stringify(value.name)})`;
  try {
    return JSON.stringify(value) ?? typeof value;
  } catch {
    return typeof value;
  }
}

export interface RoutePlaceholderScreenProps {
  /** The name of the screen that a later feature puts here. */
  screen: string;
  /** What the route's builder read from its arguments. */
  args?: Readonly<Record<string, unknown>>;
}

/**
 * Stands in for a screen that is not built yet: shows the route name, the screen's name and
 * the arguments its builder read, with a back button while the stack can go back.
 */
export const RoutePlaceholderScreen = observer(function RoutePlaceholderScreen({
  screen,
  args = {},
}: RoutePlaceholderScreenProps) {
  const route = useContext(RouteContext);
  const l10n = useAppLocalizations();
  return (
    <div className={styles.screen} data-testid="route-placeholder" data-screen={screen}>
      {Nav.canPop && (
        <button type="button" className={styles.back} onClick={() => Nav.back()}>
          <MaterialIcon name="arrow_back" size={18} className={styles.backIcon} />
          {l10n.back}
        </button>
      )}
      <h1 className={styles.screenName}>{screen}</h1>
      {route && <p className={styles.routeName}>{route.name}</p>}
      <dl className={styles.args}>
        {Object.entries(args).map(([key, value]) => (
          <div key={key} className={styles.arg} data-arg={key}>
            <dt>{key}</dt>
            <dd>{describeArgument(value)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
});
