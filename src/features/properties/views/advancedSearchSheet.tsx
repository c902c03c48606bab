import { Nav } from '../../../core/navigation/Navigator';
import { AdvancedSearchView } from './AdvancedSearchView';
import styles from './advancedSearchSheet.module.css';

/**
 * The advanced search as a bottom sheet over the map or the list (0.8 of the screen, draggable
 * between 0.35 and 0.95); it closes itself after a search without an error.
 */
export function openAdvancedSearchSheet(): Promise<void> {
  return Nav.showOverlay(
    (close) => (
      <div className={styles.sheet} data-testid="advanced-search-sheet">
        <AdvancedSearchView onClose={() => close()} />
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true },
  ).then(() => undefined);
}
