/*
 * Lists one company's projects and lets that company open each for editing. Mounting, the retry
 * button, the pull gesture and a saved edit all go through loadProjects, which writes its outcome
 * into one state object; the render then picks spinner, error view, empty text or list from it. A
 * row opens the edit route and calls back only when that route answers true.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { friendlyError } from '../../../core/errors/friendlyError';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { sameUserId } from '../../../shared/token/TokenService';
import { CircularProgress } from '../../../shared/widgets/CircularProgress';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { AuthController } from '../../auth/controllers/AuthController';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import type { Project } from '../models/Project';
import { isPlainProjectId } from '../services/projectIds';
import { ProjectService } from '../services/ProjectService';
import styles from './CompanyProjectsPage.module.css';
import page from './ProjectListPage.module.css';

export const EDIT_PROJECT_ROUTE = '/edit-project';

/**
 * The fields are read in order: loading hides the rest, then error, then projects. During a reload
 * or after a failure, projects may still hold the previous list.
 */
interface ListState {
  loading: boolean;
  error: string | undefined;
  projects: readonly Project[];
}

/** The avatar's letter: the name's first character, or "?" for a project without a name. */
export function projectInitial(name: string): string {
  // Spreading splits by code points, so "🏗 Tower" gives the whole emoji where name[0] would give
  // half a surrogate pair. An empty name spreads to an empty array, whose first item is undefined.
  return [...name][0] ?? '?';
}

const CompanyProjectRow = observer(function CompanyProjectRow({
  project,
  canEdit,
  onEdited,
}: {
  project: Project;
  canEdit: boolean;
  onEdited: () => void;
}) {
  const t = useAppLocalizations();
  const edit = async () => {
    // The promise settles when the edit route closes, so this row waits here while the user edits.
    // Closing without a result gives something other than true and leaves the list as it is.
    const saved = await Nav.toNamed<boolean>(EDIT_PROJECT_ROUTE, { arguments: { projectId: project.id } });
    if (saved === true) onEdited();
  };
  return (
    <li className={styles.card}>
      <span className={styles.avatar} aria-hidden="true">
        {projectInitial(project.name)}
      </span>
      <span className={styles.text}>
        <span className={styles.name} dir="auto">
          {project.name}
        </span>
        <span className={styles.location} dir="auto">
          {project.locationLabel}
        </span>
      </span>
      {canEdit && (
        <button type="button" className={styles.edit} onClick={() => void edit()}>
          {pickText(t, 'Edit', 'تعديل')}
        </button>
      )}
    </li>
  );
});

/**
 * One company's projects. "Edit" shows only on the signed-in company's own list; the server
 * refuses edits of another account's project either way.
 */
export const CompanyProjectsPage = observer(function CompanyProjectsPage({
  companyUserId,
}: {
  companyUserId: string;
}) {
  const t = useAppLocalizations();
  // The initialiser keeps one service for the life of the page. A new one per render would change
  // loadProjects each time, and the effect below would load again after every state change.
  const [service] = useState(() => new ProjectService());
  const [state, setState] = useState<ListState>({ loading: true, error: undefined, projects: [] });
  // A ref, so a load reads the current value after its await and changing it causes no render.
  const shown = useRef(true);
  const auth = Registry.maybeFind(AuthController);
  const canEdit = auth !== undefined && auth.isLoggedIn && sameUserId(auth.userId, companyUserId);

  // Failures end in state.error, which is why callers can discard the promise with void.
  const loadProjects = useCallback(async (): Promise<void> => {
    // A malformed id would only be refused by the client; there is nothing to list.
    if (!isPlainProjectId(companyUserId)) {
      setState({ loading: false, error: undefined, projects: [] });
      return;
    }
    // Keeps the old projects but clears the error, so a retry goes straight from the error view to
    // the spinner.
    setState((s) => ({ ...s, loading: true, error: undefined }));
    try {
      const projects = await service.getCompanyProjects(companyUserId);
      if (shown.current) setState({ loading: false, error: undefined, projects });
    } catch (e) {
      if (shown.current) setState((s) => ({ ...s, loading: false, error: friendlyError(e) }));
    }
  }, [companyUserId, service]);

  useEffect(() => {
    // Set again on each run because the cleanup of the run before, for example after a change of
    // companyUserId, left it false and answers would then be dropped.
    shown.current = true;
    void loadProjects();
    return () => {
      shown.current = false;
    };
  }, [loadProjects]);

  // The order matters. A reload still holds the old projects, so loading comes first; a failed
  // first load has an empty list, so the error must be tested before the empty text.
  let body;
  if (state.loading) {
    body = (
      <div className={page.centre}>
        <CircularProgress
          size={36}
          thickness={4}
          color="#ff6d00"
          trackColor="transparent"
          role="progressbar"
          aria-label={pickText(t, 'Loading', 'جار التحميل')}
        />
      </div>
    );
  } else if (state.error !== undefined) {
    body = <NetworkErrorView onRetry={() => void loadProjects()} />;
  } else if (state.projects.length === 0) {
    body = (
      <div className={`${page.centre} ${styles.emptyText}`}>
        {pickText(t, 'No projects currently', 'لا مشاريع حالياً')}
      </div>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={loadProjects}>
        <ul className={styles.list}>
          {state.projects.map((project) => (
            <CompanyProjectRow
              key={project.id}
              project={project}
              canEdit={canEdit}
              onEdited={() => void loadProjects()}
            />
          ))}
        </ul>
      </PullToRefresh>
    );
  }
  return (
    <div className={page.page}>
      <ScreenAppBar title={pickText(t, 'My Projects', 'مشاريعي')} />
      <main className={page.body}>{body}</main>
    </div>
  );
});
