/*
 * Holds the state of a demand form: a map point, the lease terms on offer and the chosen term.
 * onInit starts the load of the terms, which fills the name list and the name-to-id map and
 * selects the first term. Later choices are made by name and turned into an id through that map,
 * so they depend on the load having finished. Submitting passes the finished demand straight to
 * the service.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { loadList } from '../../../shared/utils/listLoader';
import type { PropertyDemand } from '../../property_demands/models/PropertyDemand';
import { PropertyDemandService } from '../../property_demands/services/PropertyDemandService';
import { LeaseTermsService } from '../services/LeaseTermsService';

/** Damascus, where a new demand's point starts. */
export const DEMAND_START_POINT = { latitude: 33.5138, longitude: 36.2765 };

/** The demand point and the lease terms of one open demand form. */
export class NewRequestController {
  latitude = DEMAND_START_POINT.latitude;
  longitude = DEMAND_START_POINT.longitude;
  leaseTermNames: readonly string[] = [];
  leaseTermIdsByName: ReadonlyMap<string, string> = new Map();
  selectedLeaseTermName = '';
  selectedLeaseTermId = '';
  isLoading = false;
  errorMessage = '';

  constructor() {
    makeObservable(this, {
      latitude: observable,
      longitude: observable,
      leaseTermNames: observableRef,
      leaseTermIdsByName: observableRef,
      selectedLeaseTermName: observable,
      selectedLeaseTermId: observable,
      isLoading: observable,
      errorMessage: observable,
    });
  }

  onInit(): void {
    void this.loadLeaseTerms();
  }

  setPoint(latitude: number, longitude: number): void {
    // One action for both coordinates, so observers never see a new latitude paired with the old
    // longitude.
    runInAction(() => {
      this.latitude = latitude;
      this.longitude = longitude;
    });
  }

  chooseLeaseTerm(name: string): void {
    runInAction(() => {
      this.selectedLeaseTermName = name;
      // A name that is not in the map, such as any name before the terms have loaded, is still
      // stored, but with an empty id.
      this.selectedLeaseTermId = this.leaseTermIdsByName.get(name) ?? '';
    });
  }

  /** The terms in the back end's order, the first one chosen; a failure only sets the text. */
  loadLeaseTerms(): Promise<void> {
    return loadList({
      setLoading: (on) => (this.isLoading = on),
      setError: (text) => (this.errorMessage = text),
      fetch: () => LeaseTermsService.getLeaseTerms(),
      apply: (terms) => {
        // The list and the map are replaced whole, not edited in place, since they are observed by
        // reference.
        this.leaseTermNames = terms.map((t) => t.name);
        this.leaseTermIdsByName = new Map(terms.map((t) => [t.name, t.id]));
        const first = terms[0];
        // An empty answer leaves the earlier selection as it was; a reload with terms moves it
        // back to the first one.
        if (first) {
          this.selectedLeaseTermName = first.name;
          this.selectedLeaseTermId = first.id;
        }
      },
    });
  }

  /**
   * Changes none of the form's state, so loading and error handling for the submission are left to
   * the caller.
   */
  createNewRequest(demand: PropertyDemand, idempotencyKey?: string): Promise<boolean> {
    return PropertyDemandService.submitDemand(demand, idempotencyKey);
  }
}
