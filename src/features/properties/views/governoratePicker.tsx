/*
 * Shows the governorate names in a bottom sheet and writes the chosen one into the properties
 * controller. The names and their ids come from the lookups controller, and a spinner stands in
 * while the list is empty. A tap updates the location first and then closes the overlay, which
 * settles the promise given to the opener.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../core/navigation/Navigator';
import { CircularProgress } from '../../../shared/widgets/CircularProgress';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import type { SellFormLookupsController } from '../../lookups/controllers/SellFormLookupsController';
import type { PropertiesController } from '../controllers/PropertiesController';
import styles from './governoratePicker.module.css';

type Say = (en: string, ar: string) => string;

interface PickerProps {
  c: PropertiesController;
  lookups: SellFormLookupsController;
  say: Say;
  /**
   * A plain value fixed by the opener, so zooming the map behind an open sheet does not switch its
   * look. Zoom 10 still gives the filled look; 10.5 gives the clear one unless the Syria overview
   * is on.
   */
  filled: boolean;
  close: () => void;
}

const PickerSheet = observer(function PickerSheet({ c, lookups, say, filled, close }: PickerProps) {
  // Read during an observer's render, so if this list is observable, names that arrive after
  // opening replace the spinner without reopening the sheet.
  const names = lookups.governateNames;
  return (
    <div
      className={`${styles.sheet} ${filled ? styles.filled : styles.clear}`}
      role="dialog"
      aria-label={say('Choose a governorate', 'اختر المحافظة')}
      data-testid="governorate-picker"
    >
      <h2 className={styles.title}>{say('Choose a governorate', 'اختر المحافظة')}</h2>
      <hr className={styles.divider} />
      {names.length === 0 ? (
        <div className={styles.waiting} aria-busy="true">
          <CircularProgress
            size={28}
            thickness={3}
            color="var(--color-orange)"
            trackColor="color-mix(in srgb, var(--color-orange) 20%, transparent)"
          />
        </div>
      ) : (
        <ul className={styles.list}>
          {names.map((name) => (
            <li key={name}>
              <button
                type="button"
                className={styles.entry}
                aria-current={name === c.selectedCity ? 'true' : undefined}
                onClick={() => {
                  // The camera waits for Search.
                  c.updateLocation(lookups.governateNameToId.get(name) ?? '', name);
                  // Runs after the location is written. A name without an entry in the id map is
                  // still chosen, with an empty id.
                  close();
                }}
              >
                <span>{name}</span>
                {name === c.selectedCity && <MaterialIcon name="check" size={20} color="#ff6d00" />}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

/** The governorate list as a half-height sheet; choosing a name writes it into the catalogue. */
export function openGovernoratePicker(
  c: PropertiesController,
  lookups: SellFormLookupsController,
  say: Say,
): Promise<void> {
  // The frame's look is taken once, as the sheet opens.
  const filled = c.isSyriaOverview || c.currentZoom <= 10;
  // Choosing and dismissing both resolve to undefined, so a caller that needs the outcome must
  // read it from the controller.
  return Nav.showOverlay<void>(
    (close) => <PickerSheet c={c} lookups={lookups} say={say} filled={filled} close={() => close()} />,
    { kind: 'sheet', barrierDismissible: true },
  ).then(() => undefined);
}
