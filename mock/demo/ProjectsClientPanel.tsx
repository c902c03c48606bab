/*
 * Calls the project services from buttons and prints each result as text in one output area. Every
 * service call goes through a single runner that blocks the other calls while it works and turns a
 * rejection into a "Failed:" line. The pickers for company and project are filled from the mock's
 * database, and the chosen ids feed both the service calls and the buttons that navigate to the
 * app's own pages. The failure switches write straight into the mock's state, so they affect a
 * later request and not one already answered.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../src/core/navigation/Navigator';
import { Registry } from '../../src/core/registry/Registry';
import { AuthController } from '../../src/features/auth/controllers/AuthController';
import { myProjectsService } from '../../src/features/myprogect/services/myProjectsService';
import { ProjectCreateRequest } from '../../src/features/projects/models/ProjectCreateRequest';
import { ProjectApiService } from '../../src/features/projects/services/ProjectApiService';
import { ProjectService } from '../../src/features/projects/services/ProjectService';
import { db } from '../db';
import { DEVELOPER_PROJECT_IDS } from '../db/developerProjects';
import { projectPhotoPng } from '../db/pngImage';
import { SEEDED_USER_IDS } from '../db/users';
import styles from './DemoGallery.module.css';

const DAMASCUS = 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is converted to a string.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One line per project, as id · name · location. An empty list joins to an empty string, which the
 * || turns into '(none)', so an empty answer still differs from no output.
 */
function summary(projects: readonly { id: string; name: string; locationLabel: string }[]): string {
  return (
    projects.map((p) => `${p.id} · ${p.name || '(no name)'} · ${p.locationLabel}`).join('\n') || '(none)'
  );
}

/**
 * Creates the project first because the upload needs the id it returns. The two steps are separate
 * requests: if the upload rejects, the error reaches the caller although the project has already
 * been created.
 */
async function createTestProject(onProgress: (text: string) => void): Promise<string> {
  const api = new ProjectApiService();
  const id = await api.createProject(
    new ProjectCreateRequest({
      name: `مشروع تجريبي ${new Date().toLocaleTimeString('en-GB')}`,
      governateId: DAMASCUS,
      address: 'المالكي',
      latitude: 33.5202,
      longitude: 36.2843,
      description: 'Created from the demo console.',
      deliveryStatus: 2,
      isFeatured: false,
      features: [],
    }),
  );
  // The picture is generated in memory at 240 by 160, so no file has to be picked; the File
  // wrapper gives it the name and MIME type for the upload.
  const photo = new File([projectPhotoPng(240, 160, [92, 107, 192]) as BlobPart], 'demo.png', {
    type: 'image/png',
  });
  // Progress goes to the callback as text, for example "image 1/1" when the only picture is done.
  await api.uploadProjectImages(id, [photo], (done, total) => onProgress(`image ${done}/${total}`));
  return id;
}

/** A one-shot failure switch of the mock; it turns itself off after failing once. */
function FailSwitch({ label, value, set }: { label: string; value: boolean; set: (on: boolean) => void }) {
  const [on, setOn] = useState(value);
  return (
    <label className={styles.field}>
      <input
        type="checkbox"
        checked={on}
        onChange={(e) => {
          // Two writes are needed: set changes the mock's flag, which React does not watch, and
          // setOn moves the checkbox, which is controlled by this component's state.
          set(e.target.checked);
          setOn(e.target.checked);
        }}
      />
      {label}
    </label>
  );
}

/**
 * Demo panel: the project clients as the signed-in user (the Session panel signs in): own and
 * company lists, one project as the edit page reads it, the feature definitions, and creating
 * a small project with one image.
 */
export const ProjectsClientPanel = observer(function ProjectsClientPanel() {
  // The controller may not be registered, in which case no user matches and the panel says
  // 'nobody'. Reading userId inside the observer lets the panel follow a sign-in made elsewhere if
  // that field is observable.
  const auth = Registry.maybeFind(AuthController);
  const user = db.users.find((u) => u.id === auth?.userId);
  // Both pickers start on seeded records, so the buttons beside them have a valid id before
  // anything is chosen.
  const [companyId, setCompanyId] = useState<string>(SEEDED_USER_IDS.company);
  const [projectId, setProjectId] = useState<string>(DEVELOPER_PROJECT_IDS.shamTowers);
  // Shared by all actions: each new run replaces the text of the one before.
  const [output, setOutput] = useState('');
  const [busy, setBusy] = useState(false);

  // Starts one action and owns the busy flag. The callers pass async functions, so even an error
  // thrown at their start arrives as a rejection. The text passes from '…' to the result or to the
  // failure message, and finally clears busy in both cases; without it a failed call would leave
  // the buttons disabled.
  const run = (work: () => Promise<string>) => {
    setBusy(true);
    setOutput('…');
    work()
      .then(setOutput, (e: unknown) => setOutput(`Failed: ${errorText(e)}`))
      .finally(() => setBusy(false));
  };

  // Buttons that call a service are disabled while busy, since two overlapping runs would
  // overwrite each other's output. Buttons that only navigate skip the runner and stay enabled;
  // they hand the selected id over as a route argument. Creating a project passes setOutput as the
  // progress callback, so the image count shows first and the "Created …" line replaces it when
  // the promise resolves. In the feature list a missing dataType prints as '?', and inactive
  // definitions are marked. Reading a project prints the model's toJson result, indented by two
  // spaces.
  return (
    <div className={styles.gallery}>
      <p className={styles.note}>
        Signed in as: {user ? `${user.fullName} (${user.role})` : 'nobody'} — sign in from the Session panel.
      </p>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.button}
          disabled={busy}
          onClick={() => run(async () => summary(await new myProjectsService().getMyProjects()))}
        >
          My projects
        </button>
        <button
          type="button"
          className={styles.button}
          disabled={busy}
          onClick={() =>
            run(async () =>
              (await new ProjectApiService().getProjectFeatures())
                .map((d) => `${d.id} · ${d.name} · ${d.dataType ?? '?'}${d.isActive ? '' : ' (inactive)'}`)
                .join('\n'),
            )
          }
        >
          Feature definitions
        </button>
        <button
          type="button"
          className={styles.button}
          disabled={busy}
          onClick={() => run(async () => `Created ${await createTestProject(setOutput)}`)}
        >
          Create a test project with one image
        </button>
      </div>
      <div className={styles.bar}>
        <label className={styles.field}>
          Company user id
          <select value={companyId} onChange={(e) => setCompanyId(e.target.value)}>
            {db.users.map((u) => (
              <option key={u.id} value={u.id}>
                {u.fullName} · {u.role}
              </option>
            ))}
          </select>
        </label>
        <button
          type="button"
          className={styles.button}
          disabled={busy}
          onClick={() => run(async () => summary(await new ProjectService().getCompanyProjects(companyId)))}
        >
          Company projects
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => void Nav.toNamed('/company-projects', { arguments: { companyUserId: companyId } })}
        >
          Open the company page
        </button>
      </div>
      <div className={styles.bar}>
        <label className={styles.field}>
          Project
          <select value={projectId} onChange={(e) => setProjectId(e.target.value)}>
            {db.developerProjects.map((p) => (
              <option key={p.id} value={p.id}>
                {p.name || '(no name)'}
              </option>
            ))}
          </select>
        </label>
        <button
          type="button"
          className={styles.button}
          disabled={busy}
          onClick={() =>
            run(async () =>
              JSON.stringify((await new ProjectApiService().getProjectById(projectId)).toJson(), null, 2),
            )
          }
        >
          Read as the edit page does
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => void Nav.toNamed('/edit-project', { arguments: { projectId } })}
        >
          Open the edit page
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => void Nav.toNamed('/project-details', { arguments: { projectId } })}
        >
          Open the details page
        </button>
      </div>
      <div className={styles.bar}>
        <FailSwitch
          label="Fail the next project creation (500)"
          value={db.projectSwitches.failNextCreate}
          set={(on) => (db.projectSwitches.failNextCreate = on)}
        />
        <FailSwitch
          label="Fail the next project image (500)"
          value={db.projectSwitches.failNextImage}
          set={(on) => (db.projectSwitches.failNextImage = on)}
        />
        <FailSwitch
          label="Fail the next video finalize (500)"
          value={db.videos.failNextFinalize}
          set={(on) => (db.videos.failNextFinalize = on)}
        />
      </div>
      <pre className={styles.pad} data-testid="projects-client-output" style={{ whiteSpace: 'pre-wrap' }}>
        {output}
      </pre>
    </div>
  );
});
