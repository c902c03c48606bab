import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { friendlyError } from '../../../core/errors/friendlyError';
import { currentTable, pickText } from '../../../l10n/currentTable';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { TokenService } from '../../../shared/token/TokenService';
import type { Project } from '../../projects/models/Project';
import { myProjectsService } from '../services/myProjectsService';

export function noProjectPermissionText(table: AppLocalizations | undefined = currentTable()): string {
  return pickText(
    table,
    'You do not have the necessary permissions to view projects.',
    'ليست لديك الصلاحية اللازمة لعرض المشاريع.',
  );
}

// The class name is the system's own spelling.
/**
 * The signed-in company's or agent's own projects. Loads may overlap (the page and the first
 * lookup each start one); the last to end decides what is shown.
 */
export class myProjectsController {
  readonly service = new myProjectsService();
  projects: readonly Project[] = [];
  isLoading = false;
  errorMessage = '';
  /** The account has neither project role: nothing was asked of the server. */
  isRoleRefused = false;

  constructor() {
    makeObservable(this, {
      projects: observableRef,
      isLoading: observable,
      errorMessage: observable,
      isRoleRefused: observable,
    });
  }

  onInit(): void {
    void this.fetchMyProjects();
  }

  async fetchMyProjects(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const isCompany = await TokenService.I.hasRole('Company');
      const isAgent = await TokenService.I.hasRole('Agent');
      if (!isCompany && !isAgent) {
        runInAction(() => {
          this.projects = [];
          this.isRoleRefused = true;
          this.errorMessage = noProjectPermissionText();
        });
        return;
      }
      const projects = await this.service.getMyProjects();
      runInAction(() => {
        this.projects = projects;
        this.isRoleRefused = false;
        this.errorMessage = '';
      });
    } catch (e) {
      runInAction(() => {
        this.isRoleRefused = false;
        this.errorMessage = friendlyError(e);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
