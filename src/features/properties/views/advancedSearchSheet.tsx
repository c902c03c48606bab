import { Nav } from '../../../core/navigation/Navigator';
import { RoutePlaceholderScreen } from '../../routes/RoutePlaceholderScreen';
import styles from './advancedSearchSheet.module.css';

/**
 * The advanced search as a bottom sheet over the map or the list (0.8 of the screen, draggable
 * between 0.35 and 0.95). It holds a placeholder until the advanced search view exists.
 */
export function openAdvancedSearchSheet(): Promise<void> {
  return Nav.showOverlay(
    () => (
      <div className={styles.sheet} data-testid="advanced-search-sheet">
        <RoutePlaceholderScreen screen="AdvancedSearchView" />
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true },
  ).then(() => undefined);
}
