import { action, makeObservable, observable, observableRef, runInAction, type IReactionDisposer } from 'mobx';
import { Registry } from '../../../core/registry/Registry';
import { SellFormLookupsController } from '../../lookups/controllers/SellFormLookupsController';
import type { Project } from '../../projects/models/Project';
import { ProjectApiService } from '../../projects/services/ProjectApiService';
import { ContentMode } from '../models/ContentMode';
import type { Property } from '../models/Property';
import { PropertyService } from '../services/PropertyService';

const SHOWCASE_DELAY_MS = 300;

/** The selection while its item is among the results; none once it has left them. */
function stillAmong<T extends { readonly id: string }>(
  selected: T | undefined,
  items: readonly T[],
): T | undefined {
  return selected !== undefined && items.some((item) => item.id === selected.id) ? selected : undefined;
}

/** What the catalogue shows and the services it asks: the mode, the results and their selection, the error. */
export abstract class CatalogueState {
  // Search state.
  contentMode: ContentMode = ContentMode.ads;
  properties: readonly Property[] = [];
  projects: readonly Project[] = [];
  selectedProperty: Property | undefined = undefined;
  selectedProject: Project | undefined = undefined;
  errorMessage = '';
  hasLoadError = false;
  // Home shell.
  /** 0 account, 1 projects, 2 ads, 3 chats, 4 services. */
  tabIndex = 2;
  /** True shows the map, false the list. */
  isMapMode = true;
  // Services and subscriptions.
  readonly propertyService = new PropertyService();
  readonly _projectApi = new ProjectApiService();
  readonly _lookups = Registry.maybeFind(SellFormLookupsController);
  isOnline = false;
  showcaseStarted = false;
  private _showcasePending = false;
  protected _closed = false;
  protected readonly _workers: IReactionDisposer[] = [];

  constructor() {
    makeObservable(this, {
      contentMode: observable,
      properties: observableRef,
      projects: observableRef,
      selectedProperty: observableRef,
      selectedProject: observableRef,
      errorMessage: observable,
      hasLoadError: observable,
      tabIndex: observable,
      isMapMode: observable,
      isOnline: observable,
      showcaseStarted: observable,
      onListPressed: action,
    });
  }

  /** Each part starts its watchers here, after the parts it builds on. */
  onInit(): void {}

  /** Each part stops its watchers and timers here, after the parts it builds on. */
  onClose(): void {
    this._closed = true;
    for (const dispose of this._workers.splice(0)) dispose();
  }

  /** Flips the map-or-list face and answers the new value. */
  onListPressed(): boolean {
    this.isMapMode = !this.isMapMode;
    return this.isMapMode;
  }

  /**
   * Starts the coach marks once per run, 300 ms after the map screen asked, while it is still
   * mounted. No control carries the keys, so the sequence itself shows nothing.
   */
  startShowcase(isMounted: () => boolean): void {
    if (this.showcaseStarted || this._showcasePending) return;
    this._showcasePending = true;
    setTimeout(() => {
      this._showcasePending = false;
      if (!isMounted() || this._closed) return;
      runInAction(() => {
        this.showcaseStarted = true;
      });
    }, SHOWCASE_DELAY_MS);
  }

  /** New listing results; a selected listing that is not among them is no longer selected. */
  protected _showListings(items: readonly Property[]): void {
    runInAction(() => {
      this.properties = items;
      this.selectedProperty = stillAmong(this.selectedProperty, items);
    });
  }

  protected _showProjects(items: readonly Project[]): void {
    runInAction(() => {
      this.projects = items;
      this.selectedProject = stillAmong(this.selectedProject, items);
    });
  }
}
