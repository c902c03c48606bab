/*
 * Drives the bookings controller by hand against the mock database. The top buttons sign in as one
 * side of a booking and load its list; each row then runs approve, reject or cancel on the
 * controller. Loading flags, lists and the error text are read from the controller, while the
 * result of the last row action is kept in the panel. Loading does not follow sign-in by itself,
 * so sign in first and then load.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { friendlyError } from '../../src/core/errors/friendlyError';
import { Registry } from '../../src/core/registry/Registry';
import { BookingsController } from '../../src/features/bookings/controllers/BookingsController';
import type { PropertyBooking } from '../../src/features/bookings/models/PropertyBooking';
import { slashDate } from '../../src/shared/utils/slashDate';
import { db } from '../db';
import { BOOKING_GUEST_ID, HOTEL_OWNER_ID } from '../db/bookings';
import { demoSignIn } from './demoSignIn';
import styles from './LookupsControllerPanel.module.css';

/**
 * Reuses a registered controller or registers a new one, so the panel and its rows work on the
 * same instance and later calls find it.
 */
function shared(): BookingsController {
  return Registry.maybeFind(BookingsController) ?? Registry.put(new BookingsController());
}

function Row({
  booking,
  owner,
  onOutcome,
}: {
  booking: PropertyBooking;
  /**
   * Shows the approve and reject controls, and also tells cancelBooking which side is cancelling.
   */
  owner: boolean;
  /**
   * Rows in both lists report to the same line, so a newer result replaces the older one.
   */
  onOutcome: (t: string) => void;
}) {
  // Each row keeps its own text, and reject sends it even when empty.
  const [reason, setReason] = useState('');
  const run = (label: string, action: () => Promise<void>) => {
    // Success and failure each become a message here, so a rejected action does not end as an
    // unhandled rejection.
    action().then(
      () => onOutcome(`${label}: done`),
      (e: unknown) => onOutcome(`${label}: ${friendlyError(e)}`),
    );
  };
  const c = shared();
  return (
    <li>
      <strong>{booking.statusName || `status ${booking.status}`}</strong> ·{' '}
      {booking.name ?? booking.propertyAddress} · {slashDate(booking.checkInDate)} →{' '}
      {slashDate(booking.checkOutDate)}
      <div className={styles.actions}>
        {owner && (
          <>
            <button type="button" onClick={() => run('approve', () => c.approveBooking(booking.id))}>
              approve
            </button>
            <input value={reason} placeholder="reason" onChange={(e) => setReason(e.target.value)} />
            <button type="button" onClick={() => run('reject', () => c.rejectBooking(booking.id, reason))}>
              reject
            </button>
          </>
        )}
        <button type="button" onClick={() => run('cancel', () => c.cancelBooking(booking.id, owner))}>
          cancel
        </button>
      </div>
    </li>
  );
}

/** The shared bookings controller: both lists, their flags and the actions. */
export const BookingsPanel = observer(function BookingsPanel() {
  const c = shared();
  const [outcome, setOutcome] = useState('');
  // Read from the mock database on mount only; a later change made elsewhere does not move the
  // checkbox.
  const [refuse, setRefuse] = useState(db.stays.refuseNextRequest);
  return (
    <div className={styles.panel}>
      <div className={styles.actions}>
        <button type="button" onClick={() => void demoSignIn(BOOKING_GUEST_ID)}>
          Sign in as the guest
        </button>
        <button type="button" onClick={() => void demoSignIn(HOTEL_OWNER_ID)}>
          Sign in as the hotel owner
        </button>
        <button type="button" onClick={() => void c.fetchMyRequests()}>
          Load my requests
        </button>
        <button type="button" onClick={() => void c.fetchMyHotelBookings()}>
          Load hotel bookings
        </button>
      </div>
      <label>
        <input
          type="checkbox"
          checked={refuse}
          onChange={(e) => {
            // Both are set: the database field holds the switch itself, and the state re-renders
            // the checkbox.
            db.stays.refuseNextRequest = e.target.checked;
            setRefuse(e.target.checked);
          }}
        />{' '}
        Refuse the next booking request
      </label>
      <p>
        loading requests: {String(c.isLoadingRequests)} · loading hotel bookings:{' '}
        {String(c.isLoadingHotelBookings)}
      </p>
      <p>error: {c.errorMessage || '—'}</p>
      <p>{outcome}</p>
      <h3 className={styles.heading}>My requests ({c.myRequests.length})</h3>
      <ul>
        {c.myRequests.map((b) => (
          <Row key={b.id} booking={b} owner={false} onOutcome={setOutcome} />
        ))}
      </ul>
      <h3 className={styles.heading}>Hotel bookings ({c.hotelBookings.length})</h3>
      <ul>
        {c.hotelBookings.map((b) => (
          <Row key={b.id} booking={b} owner onOutcome={setOutcome} />
        ))}
      </ul>
    </div>
  );
});
