/*
 * Lets the user choose and remove the main image, the secondary images and the video of a project.
 * The main image and video sections follow the same order of states: a spinner while picking, then
 * the picked item with a remove button, otherwise a box that starts a pick. Images are kept in the
 * form state, whereas the video is kept in the controller; the form state only tracks that a video
 * pick is running and wraps the controller's call. Error texts come from the form state after
 * validation.
 */
import { observer } from 'mobx-react-lite';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { CircularProgress } from '../../../../shared/widgets/CircularProgress';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { SectionLabel } from '../../../../shared/widgets/SectionLabel';
import fieldStyles from '../../../../shared/widgets/fieldStyles.module.css';
import { useObjectUrl } from '../../../lookups/views/info/useObjectUrl';
import type { AddProjectController } from '../../controllers/AddProjectController';
import styles from './AddProject.module.css';
import type { AddProjectFormState } from './AddProjectFormState';

/**
 * The default size fills a media box on its own; the secondary images use the same spinner in
 * place of their add button.
 */
function Spinner({ size = 36 }: { size?: number }) {
  return (
    <CircularProgress size={size} thickness={3} color="#ff6d00" trackColor="transparent" role="progressbar" />
  );
}

/**
 * Uses the same box style as `AddMediaBox`, and replacing that button while picking means a second
 * pick cannot be started from it.
 */
function SpinnerBox() {
  return (
    <div className={styles.mediaBox}>
      <Spinner />
    </div>
  );
}

/**
 * The whole box is one button, so its accessible name is made up of the title and the subtitle
 * together. A test looking for it by title has to match part of the name.
 */
export function AddMediaBox({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Returns nothing, so callers start their asynchronous pick with `void` and progress shows
   * through the form state's picking flags.
   */
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.mediaBox} onClick={onTap}>
      <span className={styles.mediaCard}>
        <MaterialIcon name={icon} size={36} color="#ff6d00" />
        <span className={styles.mediaTitle}>{title}</span>
        <span className={styles.mediaSubtitle}>{subtitle}</span>
      </span>
    </button>
  );
}

/**
 * The button shows only an icon, so `label` is its sole accessible name. Secondary images add
 * their position, for example 'Remove 2' for index 1, to tell the buttons apart.
 */
function RemoveButton({ label, onTap, size = 18 }: { label: string; onTap: () => void; size?: number }) {
  return (
    <button type="button" className={styles.remove} aria-label={label} onClick={onTap}>
      <MaterialIcon name="close" size={size} />
    </button>
  );
}

/**
 * Draws a picked file from memory, before anything has been uploaded.
 */
function Picture({ file, alt }: { file: File; alt: string }) {
  // There may be no URL for the file yet; nothing is drawn then, since an image without a source
  // would appear broken.
  const url = useObjectUrl(file);
  return url ? <img src={url} alt={alt} /> : null;
}

/**
 * Accepts undefined so that callers can pass the result of an error lookup directly; an empty text
 * also draws nothing.
 */
export function FieldError({ text }: { text: string | undefined }) {
  return text ? <p className={fieldStyles.error}>{text}</p> : null;
}

/** The main image, the secondary images and the video of a new project. */
export const ProjectMediaSection = observer(function ProjectMediaSection({
  form,
  controller,
}: {
  form: AddProjectFormState;
  /**
   * Needed for the video alone: whether one is picked, picking it and clearing it.
   */
  controller: AddProjectController;
}) {
  const t = useAppLocalizations();
  // Shared by the remove buttons of all three kinds of media; the main image and the video use it
  // without a number because there is at most one of each.
  const remove = pickText(t, 'Remove', 'إزالة');
  // Main image and video have separate keys, so clearing one leaves the other's message standing.
  // After a save without media both are set, and picking a main image removes only this one.
  const mainError = form.errors.get('mainImage');
  // The secondary images have no error lookup here, because their section shows only the limit: 15
  // in total, which is 14 secondary images beside the main one.
  const videoError = form.errors.get('video');
  return (
    <>
      <div className={styles.field}>
        <SectionLabel text={pickText(t, 'Main Image', 'الصورة الرئيسية')} errorText={mainError} />
        {form.pickingMainImage ? (
          <SpinnerBox />
        ) : form.mainImage ? (
          <div className={styles.mainImage}>
            <Picture file={form.mainImage} alt={pickText(t, 'Main Image', 'الصورة الرئيسية')} />
            <RemoveButton label={remove} onTap={() => form.removeMainImage()} />
          </div>
        ) : (
          <AddMediaBox
            icon="add_photo_alternate"
            title={pickText(t, 'Add Main Image', 'إضافة صورة رئيسية')}
            subtitle={pickText(t, 'Tap to pick an image', 'اضغط لاختيار صورة')}
            onTap={() => void form.pickMainImage()}
          />
        )}
        <FieldError text={mainError} />
      </div>
      <div className={styles.field}>
        <SectionLabel text={pickText(t, 'Secondary Images', 'الصور الثانوية')} />
        <p className={styles.note}>
          {pickText(t, 'The total maximum number of images is 15', 'الحد الأقصى لعدد الصور الإجمالي هو 15')}
        </p>
        {form.secondaryImages.length === 0 ? (
          <p className={styles.muted}>
            {pickText(t, 'No secondary images yet', 'لم يتم إضافة صور ثانوية بعد (اختياري)')}
          </p>
        ) : (
          <ul className={styles.grid} aria-label={pickText(t, 'Secondary Images', 'الصور الثانوية')}>
            {form.secondaryImages.map((file, i) => (
              // The same picture may be picked twice, so the position is part of the key.
              <li key={`${i}-${file.name}`} className={styles.thumb}>
                <Picture file={file} alt={`${i + 1}`} />
                <RemoveButton
                  label={`${remove} ${i + 1}`}
                  size={16}
                  onTap={() => form.removeSecondaryImage(i)}
                />
              </li>
            ))}
          </ul>
        )}
        <div className={styles.addRow}>
          {form.pickingSecondaryImages ? (
            <Spinner />
          ) : (
            <button
              type="button"
              className={styles.addCircle}
              aria-label={pickText(t, 'Add secondary images', 'إضافة صور ثانوية')}
              onClick={() => void form.pickSecondaryImages()}
            >
              <MaterialIcon name="add" size={22} />
            </button>
          )}
        </div>
      </div>
      <div className={styles.field}>
        <SectionLabel text={pickText(t, 'Video', 'الفيديو')} errorText={videoError} />
        {form.pickingVideo ? (
          <SpinnerBox />
        ) : controller.pickedVideo ? (
          <div className={styles.videoBox} data-testid="picked-video">
            <MaterialIcon name="videocam" size={64} />
            <RemoveButton label={remove} onTap={() => controller.clearVideo()} />
          </div>
        ) : (
          <AddMediaBox
            icon="videocam"
            title={pickText(t, 'Add Project Video', 'إضافة فيديو للمشروع')}
            subtitle={pickText(t, 'Tap to pick a video', 'اضغط لاختيار فيديو')}
            onTap={() => void form.pickVideo(() => controller.pickVideo())}
          />
        )}
        <FieldError text={videoError} />
      </div>
    </>
  );
});
