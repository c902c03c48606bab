/*
 * Shows one project's details and wires together the controllers behind the page. startUp gathers
 * them once into a single bundle, which the top row, the body and the bottom bar share, so all of
 * them react to the same observed project. After mounting, an effect loads the project and then
 * its video, and the same reload runs again after an edit or an added unit. Until a project is
 * held, the body shows a spinner or a not-found text and the bottom bar stays absent. Ownership
 * then decides between editing and starting a chat. Leaving the page disposes the details
 * controller and removes the video controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppConfig } from '../../../../config/AppConfig';
import { Nav } from '../../../../core/navigation/Navigator';
import { useRoute } from '../../../../core/navigation/RouteContext';
import { Registry } from '../../../../core/registry/Registry';
import { InsightEntityType } from '../../../../core/services/InsightEntityType';
import { InsightService } from '../../../../core/services/InsightService';
import { pickText, tr } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { shareSheet } from '../../../../platform/share';
import { AppGuards } from '../../../../shared/guards/AppGuards';
import { CircularProgress } from '../../../../shared/widgets/CircularProgress';
import { CustomSnackbar } from '../../../../shared/widgets/CustomSnackbar';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { OwnerInsightsCompactRow } from '../../../../shared/widgets/OwnerInsightsCompactRow';
import { SellFormLookupsController } from '../../../lookups/controllers/SellFormLookupsController';
import { ProjectDetailsController } from '../../controllers/ProjectDetailsController';
import { projectVideoTag, ProjectVideoController } from '../../controllers/ProjectVideoController';
import { isPlainProjectId } from '../../services/projectIds';
import { ProjectService } from '../../services/ProjectService';
import { EDIT_PROJECT_ROUTE } from '../CompanyProjectsPage';
import styles from './ProjectDetails.module.css';
import {
  DescriptionCard,
  FeaturesCard,
  KeyFactsCard,
  ProjectLocationCard,
  SummaryCard,
  UnitsSection,
} from './ProjectDetailsCards';
import { ProjectActivationCard } from './ProjectActivationCard';
import { startProjectChat } from './projectContact';
import { ProjectGallery } from './ProjectGallery';
import { ProjectOwnerCard } from './ProjectOwnerCard';
import { projectImageList } from './projectUnits';

/**
 * What one mounted page works with. It is passed whole, so helpers outside the components, such as
 * editProject, can reload without looking anything up.
 */
interface DetailsScreen {
  /**
   * Asked again after each wait in the contact code, because the user may have left by then and a
   * message or a new route would appear over another page.
   */
  stillShown: () => boolean;
  controller: ProjectDetailsController;
  video: ProjectVideoController;
  lookups: SellFormLookupsController;
  projectId: string;
}

/**
 * The details controller belongs to this page alone and is not registered, while the lookups and
 * the video controller go through the Registry.
 */
function startUp(projectId: string, stillShown: () => boolean): DetailsScreen {
  const controller = new ProjectDetailsController(new ProjectService());
  // Lookups registered earlier are reused, so names already loaded are not fetched again. This
  // page does not remove them when it closes.
  const lookups =
    Registry.maybeFind(SellFormLookupsController) ?? Registry.put(new SellFormLookupsController());
  // Loads only when nothing is held and no load is running. It is not awaited, so the page can
  // draw before the names arrive.
  if (lookups.deliveryStatusNames.length === 0 && !lookups.isLoadingDeliveryStatus)
    void lookups.loadDeliveryStatus();
  // The tag carries the project id, so the cleanup in ProjectDetailsPage has to build it from the
  // same id to find this controller.
  const video = Registry.put(new ProjectVideoController(projectId), { tag: projectVideoTag(projectId) });
  return { controller, video, lookups, projectId, stillShown };
}

/** Loads the project, its units and statistics, then its video. */
async function reloadProjectDetails({ controller, video, projectId }: DetailsScreen): Promise<void> {
  // The order matters: the video load starts only once loadAll has finished, and is skipped if
  // loadAll rejects.
  await controller.loadAll(projectId);
  await video.loadProjectVideo();
}

function shareProject(projectId: string): void {
  // A blank id would give a link to no project, so nothing is shared or counted for it.
  const id = projectId.trim();
  if (id === '') return;
  void shareSheet
    .get()
    .share({ text: AppConfig.projectShareUrl(id) })
    .then((result) => {
      // With 'none' the share is not counted and no message appears. Other results are counted,
      // and 'copied' also gets a message, since a clipboard copy is otherwise invisible to the
      // user.
      if (result === 'none') return;
      Registry.maybeFind(InsightService)?.recordShare(InsightEntityType.project, id);
      if (result === 'copied')
        CustomSnackbar.show(tr('Copied to the clipboard', 'تم النسخ إلى الحافظة'), tr('Done', 'تم'));
    });
}

/**
 * Waits for the promise of the edit route before reloading, whatever result it brings, so a change
 * saved there shows up here.
 */
async function editProject(screen: DetailsScreen): Promise<void> {
  await Nav.toNamed(EDIT_PROJECT_ROUTE, { arguments: { projectId: screen.projectId } });
  await reloadProjectDetails(screen);
}

/**
 * The edit button depends on the observed project and ownership, so it appears once loading has
 * filled them in. Back and share work before that, since they need only the route and the id.
 */
const TopRow = observer(function TopRow({ screen }: { screen: DetailsScreen }) {
  const t = useAppLocalizations();
  const { controller } = screen;
  return (
    <div className={styles.topRow}>
      <button
        type="button"
        className={styles.round}
        aria-label={pickText(t, 'Back', 'رجوع')}
        onClick={() => Nav.back()}
      >
        <MaterialIcon name="arrow_back_ios_new" size={20} className={styles.backIcon} />
      </button>
      <span className={styles.end} />
      <button
        type="button"
        className={styles.round}
        aria-label={pickText(t, 'Share', 'مشاركة')}
        onClick={() => shareProject(screen.projectId)}
      >
        <MaterialIcon name="share" size={20} />
      </button>
      {controller.project && controller.isOwner && (
        <button
          type="button"
          className={styles.round}
          aria-label={pickText(t, 'Edit', 'تعديل')}
          onClick={() => void editProject(screen)}
        >
          <MaterialIcon name="edit" size={20} />
        </button>
      )}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ screen }: { screen: DetailsScreen }) {
  const t = useAppLocalizations();
  const { controller } = screen;
  const project = controller.project;
  // Without a project, ownership cannot be judged, so neither button is offered yet.
  if (!project) return null;
  if (controller.isOwner) {
    return (
      <footer className={styles.bar}>
        <button
          type="button"
          className={`${styles.wide} ${styles.blue}`}
          onClick={() => {
            // A failed phone check resolves to undefined here, so the edit route is not opened and
            // nothing reloads.
            void AppGuards.ensurePhoneVerified().then((ok) => (ok ? editProject(screen) : undefined));
          }}
        >
          <MaterialIcon name="edit" size={18} />
          {pickText(t, 'Edit Project', 'تعديل مشروع')}
        </button>
      </footer>
    );
  }
  // Visitors get the chat button. startProjectChat does its own phone check and uses stillShown
  // after its waits.
  return (
    <footer className={styles.bar}>
      <button
        type="button"
        className={styles.wide}
        onClick={() => void startProjectChat(controller, screen.stillShown)}
      >
        <MaterialIcon name="chat" size={18} />
        {pickText(t, 'Start Chat', 'بدء المحادثة')}
      </button>
    </footer>
  );
});

const DetailsBody = observer(function DetailsBody({ screen }: { screen: DetailsScreen }) {
  const t = useAppLocalizations();
  const { controller, video, lookups } = screen;
  // Kept here rather than in UnitsSection, so the chosen filter lasts through a reload. It starts
  // as the empty string.
  const [filter, setFilter] = useState('');
  const project = controller.project;
  // The spinner is limited to the time when no project is held. A reload after editing therefore
  // keeps the old content on screen until the new data replaces it.
  if (controller.isLoading && !project) {
    return (
      <div className={styles.centre}>
        <CircularProgress
          size={40}
          thickness={4}
          color="#ff6d00"
          trackColor="transparent"
          role="progressbar"
        />
      </div>
    );
  }
  if (!project)
    return (
      <div className={styles.centre}>{pickText(t, 'Project not found', 'لم يتم العثور على المشروع')}</div>
    );
  // Signing in comes first; a refusal ends here with no navigation. The form is given the
  // project's id, address and coordinates, so the new unit can be tied to this project and its
  // place.
  const addUnit = async () => {
    if (!(await AppGuards.ensureAuthenticated())) return;
    await Nav.toNamed('/sell-form', {
      arguments: {
        projectId: project.id,
        projectAddress: project.address,
        projectGovernateName: project.governorateName,
        projectLatitude: project.latitude,
        projectLongitude: project.longitude,
      },
    });
    // The units and statistics held by the controller predate the form, so they are read again.
    await reloadProjectDetails(screen);
  };
  return (
    <>
      <ProjectGallery images={projectImageList(project)} video={video} />
      <div className={styles.cards}>
        <SummaryCard project={project} />
        {controller.isOwner && <OwnerInsightsCompactRow controller={controller.ownerInsights} />}
        <ProjectOwnerCard controller={controller} stillShown={screen.stillShown} />
        <KeyFactsCard project={project} lookups={lookups} />
        <UnitsSection
          controller={controller}
          filter={filter}
          onFilter={setFilter}
          onAddUnit={() => void addUnit()}
        />
        <FeaturesCard project={project} />
        <DescriptionCard project={project} />
        {controller.isOwner && <ProjectActivationCard controller={controller} />}
        <ProjectLocationCard project={project} />
        <div className={styles.space} />
      </div>
    </>
  );
});

/** One developer project: gallery, summary, facts, units, features, description and location. */
export const ProjectDetailsPage = observer(function ProjectDetailsPage({ projectId }: { projectId: string }) {
  const route = useRoute();
  // The initializer form of useState runs startUp once per mount. Calling it directly in the body
  // would create and register new controllers on each render. The check looks for this route's id
  // anywhere in Nav.routes, so the page need not be the last route to count as shown.
  const [screen] = useState(() => startUp(projectId, () => Nav.routes.some((r) => r.id === route.id)));
  useEffect(() => {
    // A malformed id from a link has nothing to show.
    if (isPlainProjectId(projectId)) void reloadProjectDetails(screen);
    // Undoes what startUp made for this page, using the same tag as the registration. The lookups
    // are left in the Registry for other users.
    return () => {
      screen.controller.dispose();
      Registry.delete(ProjectVideoController, { tag: projectVideoTag(projectId), force: true });
    };
  }, [screen, projectId]);
  return (
    <div className={styles.screen} data-testid="project-details">
      <TopRow screen={screen} />
      <main className={styles.body}>
        <DetailsBody screen={screen} />
      </main>
      <BottomBar screen={screen} />
    </div>
  );
});
