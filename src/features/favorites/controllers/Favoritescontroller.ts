import {
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { friendlyError } from '../../../core/errors/friendlyError';
import { Registry } from '../../../core/registry/Registry';
import { TokenService } from '../../../shared/token/TokenService';
import { AuthController } from '../../auth/controllers/AuthController';
import { Favorite } from '../models/Favorite';
import { FavoritesService } from '../services/FavoritesService';

/**
 * The signed-in user's favourite listings, mirrored for the whole app, with the operations the
 * hearts and the favourites page call. Each listing id has at most one add or remove running.
 */
export class Favoritescontroller {
  readonly favoritesService = new FavoritesService();
  favorites: Favorite[] = [];
  errorMessage = '';
  isLoading = false;
  readonly inFlightIds = observable.set<string>();

  /** Numbers the fetches: only the newest one's answer is applied. */
  private _fetchSeq = 0;
  private _accountWorker: IReactionDisposer | undefined;
  private _inFlight: Promise<void> | undefined;

  constructor() {
    makeObservable(this, { favorites: observableRef, errorMessage: observable, isLoading: observable });
  }

  onInit(): void {
    const auth = Registry.maybeFind(AuthController);
    if (auth) {
      // Another account's hearts must never show: start afresh whenever the user changes.
      this._accountWorker = reaction(
        () => auth.userId,
        () => {
          runInAction(() => {
            this.favorites = [];
            this.errorMessage = '';
          });
          void this.fetchFavorites();
        },
      );
    }
    void this.fetchFavorites();
  }

  onClose(): void {
    this._accountWorker?.();
    this._accountWorker = undefined;
  }

  /**
   * The favourites page's load as it opens: it joins the fetch under way (the controller's own
   * first one, started as the page found it) instead of sending a second.
   */
  loadForPage(): Promise<void> {
    return this._inFlight ?? this.fetchFavorites();
  }

  fetchFavorites(): Promise<void> {
    const run = this._fetch();
    this._inFlight = run;
    void run.finally(() => {
      if (this._inFlight === run) this._inFlight = undefined;
    });
    return run;
  }

  private async _fetch(): Promise<void> {
    const seq = ++this._fetchSeq;
    const isNewest = () => seq === this._fetchSeq;
    try {
      if (!(await TokenService.I.isLoggedIn())) {
        if (isNewest()) {
          runInAction(() => {
            this.favorites = [];
            this.errorMessage = '';
          });
        }
        return;
      }
      runInAction(() => {
        this.isLoading = true;
        this.errorMessage = '';
      });
      const list = await this.favoritesService.getFavoriteProperties();
      if (!isNewest()) return;
      runInAction(() => {
        this.favorites = list;
        this.errorMessage = '';
      });
    } catch (error) {
      if (isNewest()) {
        runInAction(() => {
          this.errorMessage = friendlyError(error);
        });
      }
    } finally {
      if (isNewest()) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** Passes on a "No valid token" failure; every other failure answers false. */
  async addFavorite(propertyId: string): Promise<boolean> {
    if (this.inFlightIds.has(propertyId)) return false;
    runInAction(() => this.inFlightIds.add(propertyId));
    try {
      await TokenService.I.getValidTokenOrThrow();
      const added = await this.favoritesService.addToFavorites(propertyId);
      if (added) await this.fetchFavorites();
      return added;
    } catch (error) {
      runInAction(() => {
        this.errorMessage = friendlyError(error);
      });
      if (error instanceof Error && error.message.includes('No valid token')) throw error;
      return false;
    } finally {
      runInAction(() => this.inFlightIds.delete(propertyId));
    }
  }

  async removeFavorite(propertyId: string): Promise<boolean> {
    if (this.inFlightIds.has(propertyId)) return false;
    runInAction(() => this.inFlightIds.add(propertyId));
    try {
      const removed = await this.favoritesService.removeFromFavorites(propertyId);
      if (removed) this.removeFavoriteLocal(propertyId);
      return removed;
    } catch (error) {
      runInAction(() => {
        this.errorMessage = friendlyError(error);
      });
      return false;
    } finally {
      runInAction(() => this.inFlightIds.delete(propertyId));
    }
  }

  addFavoriteLocal(propertyId: string): void {
    if (this.isFavoriteId(propertyId)) return;
    runInAction(() => {
      this.favorites = [...this.favorites, Favorite.placeholder(propertyId)];
    });
  }

  removeFavoriteLocal(propertyId: string): void {
    runInAction(() => {
      this.favorites = this.favorites.filter((favorite) => favorite.id !== propertyId);
    });
  }

  isFavoriteId(propertyId: string): boolean {
    return this.favorites.some((favorite) => favorite.id === propertyId);
  }
}
