/*
 * Shows the user's own projects, choosing between loader, refusal text, error view, card list and
 * empty state from the controller's observable fields. The content component looks the controller
 * up and starts a load; the observer body redraws as that load changes the fields. Retry, pull to
 * refresh and a closed add form all go back through fetchMyProjects.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppGuards } from '../../../shared/guards/AppGuards';
import { ActionPillButton } from '../../../shared/widgets/ActionPillButton';
import { AuthGuard } from '../../../shared/widgets/AuthGuard';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { VisualBadgeLarge } from '../../../shared/widgets/VisualBadgeLarge';
import { ProjectCard } from '../../projects/views/ProjectCard';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { myProjectsController, noProjectPermissionText } from '../controllers/myProjectsController';
import page from '../../projects/views/ProjectListPage.module.css';
import styles from './MyProjectsPage.module.css';

export const ADD_PROJECT_ROUTE = '/add-project';
export const EMPTY_PROJECTS_BADGE = 'assets/images/as.png';

/** Phone gate, then the add-project screen, then a fresh list. */
async function openAddProject(controller: myProjectsController): Promise<void> {
  if (!(await AppGuards.ensurePhoneVerified())) return;
  await Nav.toNamed(ADD_PROJECT_ROUTE);
  // Runs whether or not a project was added. It needs no catch, since fetchMyProjects turns its
  // failures into errorMessage.
  void controller.fetchMyProjects();
}

const MyProjectsBody = observer(function MyProjectsBody({
  controller,
}: {
  controller: myProjectsController;
}) {
  const t = useAppLocalizations();
  // The fields have to be read during this observer's render; read in the parent, which is no
  // observer, they would not trigger a redraw.
  const { projects, isLoading, errorMessage, isRoleRefused } = controller;
  // The loader is for an empty list only. A reload with 3 projects on screen keeps the 3 cards
  // visible.
  if (isLoading && projects.length === 0) {
    return (
      <div className={page.centre}>
        <BayvoraGifLoader size={140} />
      </div>
    );
  }
  // Must come before the error check: a refusal also sets errorMessage and empties projects, so it
  // would otherwise end in the retry view.
  if (isRoleRefused) {
    // Retrying cannot help an account without a project role; say why instead.
    return (
      <div className={page.centre}>
        <EmptyState
          badge={<VisualBadgeLarge image={EMPTY_PROJECTS_BADGE} size={160} />}
          text={noProjectPermissionText(t)}
        />
      </div>
    );
  }
  // With rows present a failed reload falls through to the cards, and the error is not drawn.
  if (errorMessage !== '' && projects.length === 0) {
    return <NetworkErrorView onRetry={() => void controller.fetchMyProjects()} />;
  }
  if (projects.length > 0) {
    return (
      <PullToRefresh onRefresh={() => controller.fetchMyProjects()}>
        <ul className={styles.list}>
          {projects.map((project) => (
            <li key={project.id}>
              <ProjectCard project={project} />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    );
  }
  // Reached when nothing is loading, refused, failed or listed.
  return (
    <div className={page.centre}>
      <EmptyState
        badge={<VisualBadgeLarge image={EMPTY_PROJECTS_BADGE} size={160} />}
        text={pickText(t, 'No projects currently', 'لا مشاريع حالياً')}
        action={
          <ActionPillButton
            label={pickText(t, 'Add New Project', 'إضافة مشروع جديد')}
            onTap={() => void openAddProject(controller)}
          />
        }
      />
    </div>
  );
});

function MyProjectsContent() {
  const t = useAppLocalizations();
  // The first lookup creates the controller, which loads once itself; the page loads again.
  const [controller] = useState(() => Registry.find(myProjectsController));
  // The controller is held in state and stays the same object, so redraws do not start further
  // loads.
  useEffect(() => {
    void controller.fetchMyProjects();
  }, [controller]);
  return (
    <div className={page.page}>
      <ScreenAppBar title={pickText(t, 'My Projects', 'مشاريعي')} />
      <main className={page.body}>
        <MyProjectsBody controller={controller} />
      </main>
    </div>
  );
}

/** The signed-in company's or agent's own projects. */
export function MyProjectsPage() {
  // The lookup and the load sit in the child, so they begin only when AuthGuard renders it.
  return (
    <AuthGuard returnIndex={2}>
      <MyProjectsContent />
    </AuthGuard>
  );
}
