/*
 * Keeps two booking lists, their loading flags and one shared error text as MobX state, and passes
 * booking operations on to the service. Both fetch methods go through one private load, which
 * turns a failure into the error text instead of rejecting. Approving, rejecting and cancelling
 * wait for the service first and then reload the list concerned, so a refused action rejects to
 * the caller and leaves the lists alone. Creating a booking reloads nothing.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { friendlyError } from '../../../core/errors/friendlyError';
import type { PropertyBooking } from '../models/PropertyBooking';
import { BookingsService } from '../services/BookingsService';

type ListKey = 'myRequests' | 'hotelBookings';
type FlagKey = 'isLoadingRequests' | 'isLoadingHotelBookings';

/**
 * The booking lists and every booking operation. Construction loads nothing; the screens start
 * the loads. Overlapping loads of one list are numbered and only the newest one is applied, so
 * a slow refresh cannot bring back a status an action has just changed.
 */
export class BookingsController {
  readonly service = new BookingsService();
  myRequests: PropertyBooking[] = [];
  hotelBookings: PropertyBooking[] = [];
  isLoadingRequests = false;
  isLoadingHotelBookings = false;
  /** The user text of the last failed load of either list. */
  errorMessage = '';
  /**
   * One counter per list, so that loading one list does not make a running load of the other
   * outdated.
   */
  private readonly latest: Record<ListKey, number> = { myRequests: 0, hotelBookings: 0 };
  private closed = false;

  constructor() {
    makeObservable(this, {
      myRequests: observableShallow,
      hotelBookings: observableShallow,
      isLoadingRequests: observable,
      isLoadingHotelBookings: observable,
      errorMessage: observable,
    });
  }

  onClose(): void {
    // Loads still running are not aborted; they finish, but find themselves no longer current and
    // write nothing.
    this.closed = true;
  }

  fetchMyRequests(): Promise<void> {
    return this.load('myRequests', 'isLoadingRequests', () => this.service.getMyRequests());
  }

  fetchMyHotelBookings(): Promise<void> {
    return this.load('hotelBookings', 'isLoadingHotelBookings', () => this.service.getMyHotelBookings());
  }

  createBooking(
    propertyId: string,
    checkIn: Date,
    checkOut: Date,
    notes: string | undefined,
    idempotencyKey?: string,
  ): Promise<string> {
    return this.service.createBooking(propertyId, checkIn, checkOut, notes, idempotencyKey);
  }

  async cancelBooking(bookingId: string, ownerSide: boolean): Promise<void> {
    await this.service.cancelBooking(bookingId);
    await (ownerSide ? this.fetchMyHotelBookings() : this.fetchMyRequests());
  }

  async approveBooking(bookingId: string): Promise<void> {
    await this.service.approveBooking(bookingId);
    await this.fetchMyHotelBookings();
  }

  async rejectBooking(bookingId: string, reason: string): Promise<void> {
    await this.service.rejectBooking(bookingId, reason);
    await this.fetchMyHotelBookings();
  }

  private async load(list: ListKey, flag: FlagKey, fetch: () => Promise<PropertyBooking[]>): Promise<void> {
    const ticket = ++this.latest[list];
    // Asked again after the wait, not once. With two overlapping loads holding tickets 1 and 2,
    // the first compares 1 with 2 on return and drops its result.
    const current = () => !this.closed && ticket === this.latest[list];
    // Runs before the first await, so callers see the flag at once. It also clears an error left
    // by the other list, as both share the text.
    runInAction(() => {
      this[flag] = true;
      this.errorMessage = '';
    });
    try {
      const result = await fetch();
      if (current()) runInAction(() => (this[list] = result));
    } catch (error) {
      // The list is not touched here, so the entries of the last successful load stay on show.
      if (current()) runInAction(() => (this.errorMessage = friendlyError(error)));
    } finally {
      // An outdated load must not lower the flag, because the newer load that replaced it may
      // still be waiting.
      if (current()) runInAction(() => (this[flag] = false));
    }
  }
}
