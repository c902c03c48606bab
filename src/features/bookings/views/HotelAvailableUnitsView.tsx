/*
 * Loads a hotel's units that are free for the given dates and lists them with a nightly price. A
 * single Load value decides what is drawn: loader, error with retry, empty notice or list. Tapping
 * a unit passes it on to the details route together with the same dates, so the stay need not be
 * chosen again. An answer that arrives after unmounting is dropped.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { friendlyError } from '../../../core/errors/friendlyError';
import { Nav } from '../../../core/navigation/Navigator';
import { tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { groupedNumber } from '../../../shared/utils/compactPrice';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { NetImage } from '../../../shared/widgets/NetImage';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import type { Property } from '../../properties/models/Property';
import { PropertyService } from '../../properties/services/PropertyService';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import styles from './HotelAvailableUnitsView.module.css';
import { stayAmount } from './stayAmount';
import parts from './stayParts.module.css';

export interface HotelAvailableUnitsViewProps {
  hotelId: string;
  hotelLabel: string;
  checkInDate: Date;
  checkOutDate: Date;
}

/** A unit's price for one night: "$45 / night", "150,000 SYP / night", or "—" without a price. */
export function _formatPrice(unit: Property): string {
  const price = unit.priceOriginal;
  // The negated comparison also catches NaN, which `price <= 0` would let through.
  if (!(price > 0)) return '—';
  const suffix = tr(' / night', ' / لليلة');
  return unit.isPriceInUSD
    ? `$${groupedNumber(price)}${suffix}`
    : `${stayAmount(price, unit.priceOriginalCurrency)}${suffix}`;
}

/**
 * An empty name counts as missing, and the address then serves as the title.
 */
function unitTitle(unit: Property): string {
  return unit.name !== undefined && unit.name !== '' ? unit.name : unit.address;
}

function RoomResultCard({ unit, onTap }: { unit: Property; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="room-card">
      <NetImage url={unit.defaultImageUrl} width={84} height={84} radius={10} fallbackIcon="home" />
      <span className={styles.texts}>
        <span className={styles.title}>{unitTitle(unit)}</span>
        <span className={styles.address}>{unit.address}</span>
        <span className={styles.price}>{_formatPrice(unit)}</span>
      </span>
      <MaterialIcon name="arrow_forward_ios" size={16} className={styles.arrow} />
    </button>
  );
}

function EmptyResults() {
  return (
    <div className={parts.center}>
      <MaterialIcon name="event_busy" size={56} color="var(--color-grey)" />
      <p>{tr('No units available for these dates', 'لا توجد وحدات متاحة لهذه التواريخ')}</p>
      <button type="button" className={styles.again} onClick={() => Nav.pop()}>
        {tr('Choose Different Dates', 'اختيار تواريخ أخرى')}
      </button>
    </div>
  );
}

/**
 * `text` exists only with 'error' and `rooms` only with 'done', so the type checker makes the
 * render code test the state before reading either.
 */
type Load = { state: 'loading' } | { state: 'error'; text: string } | { state: 'done'; rooms: Property[] };

/** The hotel's units free for the chosen stay, each with its nightly price. */
export const HotelAvailableUnitsView = observer(function HotelAvailableUnitsView({
  hotelId,
  hotelLabel,
  checkInDate,
  checkOutDate,
}: HotelAvailableUnitsViewProps) {
  useAppLocalizations();
  // Created once per mount. A new service on each render would give `run` a new identity, and the
  // effect below would load again and again.
  const [service] = useState(() => new PropertyService());
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const shown = useRef(true);

  // Serves both the effect and the retry button; setting 'loading' first replaces the error view
  // while a retry runs. The dates are compared by identity, so new Date objects for the same days
  // also start a new load.
  const run = useCallback(async () => {
    setLoad({ state: 'loading' });
    try {
      const rooms = await service.getAvailableRooms(hotelId, checkInDate, checkOutDate);
      // Checked after the await, since the view may have been closed in the meantime.
      if (shown.current) setLoad({ state: 'done', rooms });
    } catch (error) {
      if (shown.current) setLoad({ state: 'error', text: friendlyError(error) });
    }
  }, [service, hotelId, checkInDate, checkOutDate]);

  useEffect(() => {
    // The initial value of the ref is not enough: when the hotel or the dates change, the cleanup
    // of the previous run has just set it to false, and the new answer would be dropped.
    shown.current = true;
    void run();
    return () => {
      shown.current = false;
    };
  }, [run]);

  let body;
  if (load.state === 'loading') {
    body = (
      <div className={parts.center}>
        <BayvoraGifLoader size={120} />
      </div>
    );
  } else if (load.state === 'error') {
    body = <NetworkErrorView message={load.text} onRetry={() => void run()} />;
  } else if (load.rooms.length === 0) {
    body = <EmptyResults />;
  } else {
    body = (
      <ul className={styles.list}>
        {load.rooms.map((unit) => (
          <li key={unit.id}>
            <RoomResultCard
              unit={unit}
              onTap={() =>
                void Nav.toNamed('/details-property', {
                  arguments: { property: unit, checkInDate, checkOutDate, hotelLabel },
                })
              }
            />
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div className={parts.page}>
      <ScreenAppBar title={hotelLabel} />
      {body}
    </div>
  );
});
