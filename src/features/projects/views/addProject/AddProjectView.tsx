/*
 * Checks the account, loads what the form needs and turns a save into a created project. The view
 * builds one form state and one controller per mount and shares them with the body and with
 * `submit`. On mount the gate runs first; when it passes, the body opens and the project features
 * are loaded, and when it refuses, the screen goes back. The body then picks between loader, retry
 * view and form from observable state. Saving validates, creates the project and shows the outcome
 * only if the screen is still there.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { Nav } from '../../../../core/navigation/Navigator';
import { useRoute } from '../../../../core/navigation/RouteContext';
import { Registry } from '../../../../core/registry/Registry';
import { pickText, tr } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { AppGuards } from '../../../../shared/guards/AppGuards';
import { TokenService } from '../../../../shared/token/TokenService';
import { appBack } from '../../../../shared/utils/appBack';
import { BayvoraGifLoader } from '../../../../shared/widgets/BayvoraGifLoader';
import { CustomSnackbar } from '../../../../shared/widgets/CustomSnackbar';
import { NetworkErrorView } from '../../../../shared/widgets/NetworkErrorView';
import { showStatusCard } from '../../../../shared/widgets/showStatusCard';
import { SellFormLookupsController } from '../../../lookups/controllers/SellFormLookupsController';
import { ScreenAppBar } from '../../../services/views/ScreenAppBar';
import { AddProjectController } from '../../controllers/AddProjectController';
import { projectRoleRefusalText } from '../../controllers/projectFailureText';
import { ProjectApiService } from '../../services/ProjectApiService';
import styles from './AddProject.module.css';
import { AddProjectForm } from './AddProjectForm';
import { AddProjectFormState } from './AddProjectFormState';
import { finishAddedProject } from './projectAddedFlow';

/**
 * There is no refused state, because a refusal leaves the screen; until it has left, the loader
 * stays.
 */
type Gate = 'checking' | 'open';

/** The route may be reached by a link: only a verified company or agent account gets the form. */
async function passesProjectGate(): Promise<boolean> {
  // The phone check comes first, so a visitor who fails it never sees the role message.
  if (!(await AppGuards.ensurePhoneVerified())) return false;
  // The second role is asked for only when the first is absent; either one is enough.
  const allowed = (await TokenService.I.hasRole('Company')) || (await TokenService.I.hasRole('Agent'));
  if (!allowed) CustomSnackbar.show(projectRoleRefusalText(), tr('Warning', 'تنبيه'));
  return allowed;
}

/**
 * Reuses the registered lookups, so data already loaded and selections are shared, and registers a
 * new instance only when none is found.
 */
function lookups(): SellFormLookupsController {
  return Registry.maybeFind(SellFormLookupsController) ?? Registry.put(new SellFormLookupsController());
}

/**
 * Everything a save needs, bundled so that `submit` can run outside the component and still ask
 * whether its result should be shown.
 */
interface Screen {
  form: AddProjectFormState;
  controller: AddProjectController;
  isShown: () => boolean;
}

/** Save: the checks, then the pipeline, then its outcome while the screen is still shown. */
async function submit({ form, controller, isShown }: Screen): Promise<void> {
  // The picked video is held by the controller and not by the form state, so validation has to be
  // told whether there is one.
  if (!form.validate(controller.pickedVideo !== undefined)) return;
  const ok = await controller.createProjectWithImages(form.buildRequest(), form.imageFiles);
  // The user may leave while the request runs; the outcome is then dropped, with neither dialog
  // nor card over another screen.
  if (!isShown()) return;
  if (ok) {
    // Emptied before the dialog so that the last progress text does not remain in the observable
    // the loader reads.
    runInAction(() => (controller.statusText = ''));
    await finishAddedProject(controller);
    return;
  }
  await showStatusCard(
    controller.errorText || tr('Project creation failed', 'تعذّر إنشاء المشروع، حاول مرة أخرى'),
    false,
  );
}

const AddProjectBody = observer(function AddProjectBody({ screen, gate }: { screen: Screen; gate: Gate }) {
  const t = useAppLocalizations();
  const { form, controller } = screen;
  const l = form.lookups;
  // Submitting replaces the form with the loader, which also prevents a second save. The entered
  // data lives in `screen`, so it is there when the form returns.
  if (
    gate === 'checking' ||
    l.isLoadingAll ||
    l.isLoadingGovernates ||
    l.isLoadingDeliveryStatus ||
    controller.isSubmitting
  ) {
    return (
      <div className={styles.centre}>
        <BayvoraGifLoader size={140} repeat={false} />
        <p className={styles.status}>
          {controller.statusText || pickText(t, 'Processing...', 'جاري المعالجة...')}
        </p>
      </div>
    );
  }
  if (l.error !== '' || l.governatesError !== '' || l.deliveryStatusError !== '') {
    return (
      <NetworkErrorView
        onRetry={() => {
          // The lookups are refreshed first and the features afterwards, so one retry covers both.
          void l.refreshAll(true).then(() => form.loadProjectFeatures());
        }}
      />
    );
  }
  // A failure blocks the form only while there are no definitions; if some are already loaded, the
  // form stays usable.
  if (form.featuresError !== undefined && form.featureDefinitions.length === 0) {
    return <NetworkErrorView onRetry={() => void form.loadProjectFeatures()} />;
  }
  return <AddProjectForm form={form} controller={controller} onSave={() => void submit(screen)} />;
});

/** The one screen on which a company or agent account creates a developer project. */
export const AddProjectView = observer(function AddProjectView() {
  const t = useAppLocalizations();
  const route = useRoute();
  // The initializer function runs once per mount, so later renders keep the same form and
  // controller and with them the user's input.
  const [screen] = useState<Screen>(() => {
    // Registered with this route, so it leaves with it: a new visit starts without the old video.
    const controller = Registry.put(new AddProjectController());
    const form = new AddProjectFormState(lookups(), new ProjectApiService(), {
      warnImageLimit: () =>
        CustomSnackbar.show(
          tr('You can only add 15 images', 'يمكنك إضافة 15 صورة فقط'),
          tr('Warning', 'تنبيه'),
        ),
    });
    // Looks for this route by id anywhere in the stack, so a route lying on top does not count as
    // having left.
    return { form, controller, isShown: () => !form.disposed && Nav.routes.some((r) => r.id === route.id) };
  });
  const [gate, setGate] = useState<Gate>('checking');

  useEffect(() => {
    const { form } = screen;
    void passesProjectGate().then((allowed) => {
      // The gate may wait for the user, and the view may be gone by the time it answers.
      if (form.disposed) return;
      if (!allowed) {
        // Another route may be on top by now, such as the sign-in screen; going back then would
        // close that one instead.
        if (Nav.top?.id === route.id) appBack();
        return;
      }
      setGate('open');
      void form.loadProjectFeatures();
    });
    return () => form.dispose();
  }, [screen, route.id]);

  return (
    <div className={styles.screen}>
      <ScreenAppBar title={pickText(t, 'Add new project', 'إضافة مشروع جديد')} />
      <main className={styles.body}>
        <AddProjectBody screen={screen} gate={gate} />
      </main>
    </div>
  );
});
