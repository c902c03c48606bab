/*
 * Drives a filterable, paged list of demands. On start it loads both sets of filter choices and
 * the first page side by side. Changing a filter stores the selection first and then refreshes,
 * because the loader given to DemandPages reads the selected ids when a page is requested. A
 * change of locale reloads the choices and then the list. Paging state and the dropping of
 * outdated pages belong to DemandPages, so the getters here read through it, and onClose ends both
 * the locale reaction and the paging.
 */
import {
  makeObservable,
  observable,
  observableShallow,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { log } from '../../../platform/log';
import { LookupApiService } from '../../../services/LookupApiService';
import { anyAsText } from '../../../shared/utils/strictFields';
import type { ListingTypeModel } from '../models/PropertyDemandDetail';
import { PropertyDemandsService } from '../services/PropertyDemandsService';
import { DemandPages } from './DemandPages';

export interface GovernateChoice {
  id: string;
  name: string;
}

/**
 * Takes the first key whose value is neither undefined nor null, so an empty string under 'id'
 * still wins over a filled 'Id'. With no such key the result is empty, which governateChoices
 * treats as a missing field.
 */
function firstOf(map: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return anyAsText(value);
  }
  return '';
}

/** Active governorates with an id and a name, in the order received; a non-list is none. */
export function governateChoices(answer: unknown): GovernateChoice[] {
  if (!Array.isArray(answer)) return [];
  const choices: GovernateChoice[] = [];
  for (const item of answer) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const map = item as Record<string, unknown>;
    const id = firstOf(map, ['id', 'Id']);
    const name = firstOf(map, ['name', 'Name']);
    // Only an explicit false hides an entry; one with no isActive, or with null there, stays a
    // choice.
    if (id !== '' && name !== '' && map['isActive'] !== false) choices.push({ id, name });
  }
  return choices;
}

/** The public list of demands, its filters and their choices. */
export class AllPropertyDemandsController {
  /**
   * The arrow runs at fetch time, not during construction, so it may use fields that are
   * initialised further down.
   */
  readonly pages = new DemandPages('AllPropertyDemandsController', (page, size) =>
    PropertyDemandsService.fetchAll(this.selectedListingTypeId, this.selectedGovernateId, page, size),
  );
  selectedListingTypeId: string | undefined = undefined;
  selectedGovernateId: string | undefined = undefined;
  selectedGovernateName: string | undefined = undefined;
  listingTypes: ListingTypeModel[] = [];
  isLoadingListingTypes = false;
  governates: GovernateChoice[] = [];
  isLoadingGovernates = false;
  private localeWorker: IReactionDisposer | undefined;

  constructor() {
    makeObservable(this, {
      selectedListingTypeId: observable,
      selectedGovernateId: observable,
      selectedGovernateName: observable,
      listingTypes: observableShallow,
      isLoadingListingTypes: observable,
      governates: observableShallow,
      isLoadingGovernates: observable,
    });
  }

  get demands() {
    return this.pages.items;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  onInit(): void {
    void this.fetchListingTypes();
    void this.fetchGovernates();
    void this.fetchAllDemands();
    // A reaction skips its effect for the value present now and runs it on later changes, so the
    // three loads above are not started twice.
    this.localeWorker = reaction(
      () => LocaleController.current,
      () => void this.reloadForLanguage(),
    );
  }

  /** After a change of language: the filter choices, then page 1 with the same filters. */
  private async reloadForLanguage(): Promise<void> {
    // The two choice loads catch their own failures, so the list is still refreshed when one of
    // them fails.
    await this.fetchListingTypes();
    await this.fetchGovernates();
    await this.fetchAllDemands({ refresh: true });
  }

  onClose(): void {
    this.localeWorker?.();
    this.pages.close();
  }

  fetchAllDemands(options: { refresh?: boolean } = {}): Promise<void> {
    return this.pages.fetch(options);
  }

  applyFilters(listingTypeId: string | undefined, governateId: string | undefined): Promise<void> {
    runInAction(() => {
      this.selectedListingTypeId = listingTypeId;
      this.selectedGovernateId = governateId;
      // An id that is not among the loaded choices gives an undefined name, while the filter by id
      // still applies.
      this.selectedGovernateName =
        governateId === undefined ? undefined : this.governates.find((g) => g.id === governateId)?.name;
    });
    return this.fetchAllDemands({ refresh: true });
  }

  clearFilters(): Promise<void> {
    return this.applyFilters(undefined, undefined);
  }

  async fetchListingTypes(): Promise<void> {
    runInAction(() => (this.isLoadingListingTypes = true));
    try {
      const types = await PropertyDemandsService.fetchListingTypes();
      runInAction(() => (this.listingTypes = types));
    } catch (error) {
      // The list is assigned only after a successful answer, so a failure leaves the earlier
      // choices in place.
      log('AllPropertyDemandsController', 'listing types failed', error instanceof Error ? error.name : '');
    } finally {
      runInAction(() => (this.isLoadingListingTypes = false));
    }
  }

  async fetchGovernates(): Promise<void> {
    runInAction(() => (this.isLoadingGovernates = true));
    try {
      const choices = governateChoices(await new LookupApiService().getGovernates());
      runInAction(() => (this.governates = choices));
    } catch (error) {
      log('AllPropertyDemandsController', 'governorates failed', error instanceof Error ? error.name : '');
    } finally {
      runInAction(() => (this.isLoadingGovernates = false));
    }
  }
}
