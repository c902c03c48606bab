/*
 * Loads one project and its units, works out whether the signed-in user owns the project, and
 * switches its activation on or off. loadAll runs both loads side by side and then works from what
 * they stored: isOwner decides whether statistics are fetched, and the lowest unit price replaces
 * the starting price. Each load catches its failure into its own error field, so one can fail
 * while the other's data still arrives. State changes after construction go through _set, which
 * drops them once dispose has run.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { failureText } from '../../../core/errors/failureText';
import { tr } from '../../../l10n/currentTable';
import { sameUserId, TokenService } from '../../../shared/token/TokenService';
import { OwnerInsightsController } from '../../owner_insights/controllers/OwnerInsightsController';
import type { Project } from '../models/Project';
import type { ProjectUnit } from '../models/ProjectUnit';
import { ProjectRequestError } from '../services/ProjectRequestError';
import type { ProjectService } from '../services/ProjectService';

const NO_COMPANY = '00000000-0000-0000-0000-000000000000';

/** Whether the signed-in user owns the project: its developer, else its company account. */
export function ownsProject(userId: string | undefined, project: Project): boolean {
  if (userId === undefined) return false;
  if (sameUserId(userId, project.developerId)) return true;
  // A company id that is blank or equal to NO_COMPANY stands for no account, so it gives no
  // ownership even to a user id with the same text.
  const company = project.companyUserId?.trim() ?? '';
  return company !== '' && company !== NO_COMPANY && sameUserId(userId, company);
}

/** The server's text of a refused change (plain text), else the failure's own text. */
function toggleFailureText(e: unknown): string {
  // Whichever text is chosen, a leading "Exception:" is cut, so "Exception: Closed" is shown as
  // "Closed".
  const text = e instanceof ProjectRequestError ? e.message : failureText(e);
  return text.replace(/^Exception:\s*/, '').trim();
}

/**
 * The state of one open project details screen: the project, its units, ownership and the
 * owner's statistics. A plain object: the screen creates it and disposes it.
 */
export class ProjectDetailsController {
  isLoading = false;
  project: Project | undefined = undefined;
  error: string | undefined = undefined;
  unitsLoading = false;
  units: readonly ProjectUnit[] = [];
  unitsError: string | undefined = undefined;
  isToggling = false;
  toggleError: string | undefined = undefined;
  isOwner = false;
  readonly ownerInsights = new OwnerInsightsController();
  private _disposed = false;

  constructor(private readonly _service: ProjectService) {
    makeObservable(this, {
      isLoading: observable,
      project: observableRef,
      error: observable,
      unitsLoading: observable,
      units: observableRef,
      unitsError: observable,
      isToggling: observable,
      toggleError: observable,
      isOwner: observable,
    });
  }

  private _set(change: () => void): void {
    if (!this._disposed) runInAction(change);
  }

  async loadAll(projectId: string): Promise<void> {
    await Promise.all([this.loadProject(projectId), this.loadUnits(projectId)]);
    if (this.isOwner) await this.ownerInsights.loadProjectSummary(projectId);
    const prices = this.units.flatMap((u) => (u.price === undefined ? [] : [u.price]));
    const project = this.project;
    // Math.min() of no values is Infinity, so without unit prices the project keeps the starting
    // price it has. Prices of 1200, 900 and undefined give 900.
    if (project && prices.length > 0)
      this._set(() => (this.project = project.copyWith({ startingPrice: Math.min(...prices) })));
  }

  async loadProject(projectId: string): Promise<void> {
    this._set(() => {
      this.isLoading = true;
      this.error = undefined;
    });
    try {
      const project = await this._service.getProjectById(projectId);
      // The user id is read before anything is stored, so project and isOwner change in one
      // action, and a failure of either read leaves both as they were.
      const userId = await TokenService.I.getUserId();
      this._set(() => {
        this.project = project;
        this.isOwner = ownsProject(userId, project);
      });
    } catch (e) {
      this._set(() => (this.error = failureText(e)));
    } finally {
      this._set(() => (this.isLoading = false));
    }
  }

  async loadUnits(projectId: string): Promise<void> {
    this._set(() => {
      this.unitsLoading = true;
      this.unitsError = undefined;
    });
    try {
      const units = await this._service.getProjectUnits(projectId);
      this._set(() => (this.units = units));
    } catch (e) {
      this._set(() => (this.unitsError = failureText(e)));
    } finally {
      this._set(() => (this.unitsLoading = false));
    }
  }

  /** Flips the held project's activation; true when the server accepted it. */
  async toggleProjectActivation(): Promise<boolean> {
    const project = this.project;
    if (!project) {
      this._set(() => (this.toggleError = tr('Project is not loaded', 'المشروع غير محمل')));
      return false;
    }
    this._set(() => {
      this.isToggling = true;
      this.toggleError = undefined;
    });
    const target = !project.isActive;
    try {
      await this._service.updateProjectStatus(project.id, target);
      // The activation changes only after the server accepted it. It is laid over the project held
      // now, so a reload that finished during the request keeps its newer fields.
      this._set(() => (this.project = (this.project ?? project).copyWith({ isActive: target })));
      return true;
    } catch (e) {
      this._set(() => (this.toggleError = toggleFailureText(e)));
      return false;
    } finally {
      this._set(() => (this.isToggling = false));
    }
  }

  dispose(): void {
    // A second call returns here, so the statistics controller is disposed once.
    if (this._disposed) return;
    this._disposed = true;
    this.ownerInsights.dispose();
  }
}
