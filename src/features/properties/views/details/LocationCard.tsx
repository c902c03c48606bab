/*
 * Shows where a listing is on a map that cannot be moved, with the address below and a button that
 * hands the coordinates to a map app. The button goes through `openMap`, which tries two addresses
 * in turn and works from the listing's raw coordinates, not from the map's state.
 */
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { latLng } from '../../../../platform/map/geometry';
import { AppTextStyles } from '../../../../shared/styles/AppTextStyles';
import { MapView } from '../../../../shared/widgets/MapView';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { SectionCard } from '../../../../shared/widgets/SectionCard';
import { openLink } from '../../../services/services/ContactLinks';
import type { Property } from '../../models/Property';
import { plainDecimal } from './detailsRules';
import styles from './DetailsSections.module.css';

/** The navigation app first (refused on the web), then the web map search over https. */
export async function openMap(latitude: number, longitude: number): Promise<void> {
  // Latitude comes before longitude, the order both addresses below expect; swapped values would
  // point to another place.
  const point = `${plainDecimal(latitude)},${plainDecimal(longitude)}`;
  // A truthy result ends the function here, so the web search is not opened on top of the
  // navigation app.
  if (await openLink(`google.navigation:q=${point}`)) return;
  await openLink(`https://www.google.com/maps/search/?api=1&query=${point}`);
}

/** The listing on a still map, with its address and a way to open a map app. */
export function LocationCard({ property }: { property: Property }) {
  const t = useAppLocalizations();
  // One point serves both the camera and the marker, which keeps the pin in the middle of the map.
  const target = latLng(property.latitude, property.longitude);
  return (
    <SectionCard>
      <div className={styles.stack} data-testid="location-card">
        <h2 className={styles.title} style={AppTextStyles.sectionTitle16}>
          {pickText(t, 'Location', 'الموقع')}
        </h2>
        <MapView
          className={styles.map}
          interactive={false}
          initialCamera={{ target, zoom: 15 }}
          markers={[{ id: 'property_location', position: target, icon: { kind: 'defaultPin', hue: 30 } }]}
        />
        <p className={`${styles.text} ${styles.address}`}>
          <MaterialIcon name="location_on" size={16} color="#9e9e9e" />
          <span dir="auto">{property.address}</span>
        </p>
        <button
          type="button"
          className={styles.outline}
          onClick={() => void openMap(property.latitude, property.longitude)}
        >
          {pickText(t, 'Open Map', 'فتح الخريطة')}
        </button>
      </div>
    </SectionCard>
  );
}
