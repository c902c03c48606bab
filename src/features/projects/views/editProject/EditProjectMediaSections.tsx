/*
 * Draws the two media cards of the project edit form, one for images and one for videos. Both are
 * MobX observers of the EditProjectPageState that the page passes in and keep no state of their
 * own, so a redraw follows from a change to what they read there. Clicks go back to that state,
 * either through its own method or through the editProjectMedia functions, which take it as their
 * first argument. Stored images and picked files are shown as one sequence, and a position in that
 * sequence is the index that selecting and deleting use.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../../core/navigation/Navigator';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { CircularProgress } from '../../../../shared/widgets/CircularProgress';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { NetImage } from '../../../../shared/widgets/NetImage';
import { SectionLabel } from '../../../../shared/widgets/SectionLabel';
import { useObjectUrl } from '../../../lookups/views/info/useObjectUrl';
import type { VideoItem } from '../../../video/models/VideoItem';
import { VideoPlayerScreen } from '../../../video/views/VideoPlayerScreen';
import styles from './EditProject.module.css';
import {
  addNewVideo,
  deleteImage,
  deleteVideo,
  imageCount,
  pickImages,
  replaceVideo,
} from './editProjectMedia';
import type { EditProjectPageState, ProjectImage } from './EditProjectPageState';

/**
 * One entry of the strip: an image the server already has, or a picked file that is still pending.
 * Code tells them apart with a test for the key 'stored', so an entry must carry exactly one of
 * the two keys.
 */
type Shown = { stored: ProjectImage } | { file: File };

function Spinner({ size = 20, color = '#ff6d00' }: { size?: number; color?: string }) {
  return (
    <CircularProgress size={size} thickness={2} color={color} trackColor="transparent" role="progressbar" />
  );
}

/**
 * Its own component because useObjectUrl is a hook and may not be called conditionally: Picture
 * and the preview mount this for files only. Nothing is drawn while there is no URL for the file.
 */
function FilePicture({ file }: { file: File }) {
  const url = useObjectUrl(file);
  return url ? <img src={url} alt="" /> : null;
}

/**
 * The size reaches stored images only. A pending file is drawn without width or height, so its
 * dimensions have to come from the styles around it.
 */
function Picture({ image, size }: { image: Shown; size: number }) {
  return 'stored' in image ? (
    <NetImage url={image.stored.url} width={size} height={size} />
  ) : (
    <FilePicture file={image.file} />
  );
}

/**
 * A video whose address is empty or just blanks opens nothing, so the player is not started
 * without a source. The address is trimmed for this test only and is passed on unchanged.
 */
function openVideo(video: VideoItem): void {
  if (video.videoUrl.trim() === '') return;
  void Nav.push(() => <VideoPlayerScreen videoUrl={video.videoUrl} />, { name: '/VideoPlayerScreen' });
}

/** The stored and pending images: a large preview, a strip of thumbnails and "Add Images". */
export const ProjectImagesSection = observer(function ProjectImagesSection({
  state,
}: {
  state: EditProjectPageState;
}) {
  const t = useAppLocalizations();
  // Stored images must come first, then the pending files, because the index of this joined list
  // is handed to selectImage and deleteImage. With 4 stored images and 2 new files, index 3 is the
  // last stored image and index 4 is the first new file.
  const images: Shown[] = [
    ...state.existingImages.map((stored) => ({ stored })),
    ...state.newImageFiles.map((file) => ({ file })),
  ];
  // The stored index may point past the end once the list has shrunk, and then the first image is
  // shown instead: with 3 images left, index 3 becomes 0. The state itself is not written during
  // rendering.
  const selected = state.selectedImageIndex < images.length ? state.selectedImageIndex : 0;
  // Undefined only when there are no images, since the index above is then 0 in an empty list.
  // That case selects the "No images available" text.
  const large = images[selected];
  // Pending files have no id, so their key is built from the joined position, and the prefixes
  // keep such keys apart from stored ids. The add button stays enabled at 15 images: the limit is
  // applied in pickImages, which shows a message instead of opening the picker.
  return (
    <section className={styles.card}>
      <SectionLabel text={pickText(t, 'Project Images', 'صور المشروع')} />
      <p className={styles.hint} style={{ color: '#ff6d00', fontWeight: 700 }}>
        {pickText(t, 'The total maximum number of images is 15', 'الحد الأقصى لعدد الصور الإجمالي هو 15')}
      </p>
      {large === undefined ? (
        <div className={styles.emptyImages}>{pickText(t, 'No images available', 'لا توجد صور')}</div>
      ) : (
        <>
          <div className={styles.preview} data-testid="image-preview">
            {'stored' in large ? (
              <NetImage url={large.stored.url} width={398} height={220} />
            ) : (
              <FilePicture file={large.file} />
            )}
          </div>
          <ul className={styles.strip} aria-label={pickText(t, 'Project Images', 'صور المشروع')}>
            {images.map((image, i) => (
              <li
                key={'stored' in image ? `s-${image.stored.id}` : `n-${i}`}
                style={{ position: 'relative' }}
              >
                <button
                  type="button"
                  className={`${styles.thumb} ${i === selected ? styles.thumbSelected : ''}`}
                  aria-label={`${pickText(t, 'Image', 'صورة')} ${i + 1}`}
                  aria-pressed={i === selected}
                  onClick={() => state.selectImage(i)}
                >
                  <Picture image={image} size={90} />
                  {'stored' in image && image.stored.isDefault && (
                    <span className={styles.star} aria-label={pickText(t, 'Main image', 'الصورة الرئيسية')}>
                      <MaterialIcon name="star" size={18} />
                    </span>
                  )}
                </button>
                <button
                  type="button"
                  className={styles.deleteIcon}
                  aria-label={`${pickText(t, 'Delete image', 'حذف الصورة')} ${i + 1}`}
                  onClick={() => deleteImage(state, i)}
                >
                  <MaterialIcon name="delete" size={16} />
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      <div>
        <button
          type="button"
          className={styles.outline}
          disabled={state.pickingImages}
          onClick={() => void pickImages(state)}
          data-count={imageCount(state)}
        >
          {state.pickingImages ? (
            <Spinner size={16} />
          ) : (
            <MaterialIcon name="add_photo_alternate" size={18} />
          )}
          {pickText(t, 'Add Images', 'إضافة صور')}
        </button>
      </div>
    </section>
  );
});

/** The stored videos, with replace and delete; "Add Video" when there is none. */
export const ProjectVideosSection = observer(function ProjectVideosSection({
  state,
}: {
  state: EditProjectPageState;
}) {
  const t = useAppLocalizations();
  // "Add Video" appears only for an empty list; with videos present, each row offers a replacement
  // instead. The state has a single pickingVideo flag for the whole card, so during a pick the
  // replace button of every row turns into a spinner, while play and delete stay usable.
  return (
    <section className={styles.card}>
      <h2 className={styles.cardTitle}>{pickText(t, 'Project Videos', 'فيديوهات المشروع')}</h2>
      {state.loadingVideos ? (
        <Spinner size={28} />
      ) : state.videos.length === 0 ? (
        <>
          <p className={styles.muted}>
            {pickText(t, 'No videos available', 'لا يوجد فيديوهات مرفوعة لهذا المشروع')}
          </p>
          <button
            type="button"
            className={`${styles.outline} ${styles.wide}`}
            disabled={state.pickingVideo}
            onClick={() => void addNewVideo(state)}
          >
            {state.pickingVideo ? <Spinner size={16} color="#fff" /> : <MaterialIcon name="add" size={18} />}
            {pickText(t, 'Add Video', 'إضافة فيديو')}
          </button>
        </>
      ) : (
        <ul className={styles.strip} style={{ flexDirection: 'column' }}>
          {state.videos.map((video, i) => (
            <li key={video.id} className={styles.videoRow}>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={pickText(t, 'Play', 'تشغيل')}
                onClick={() => openVideo(video)}
              >
                <MaterialIcon name="play_circle" size={28} color="#ff6d00" />
              </button>
              <span className={styles.videoText}>
                <span className={styles.videoTitle}>{`${pickText(t, 'Video ', 'فيديو ')}${i + 1}`}</span>
                <span>
                  {pickText(t, 'Duration: ', 'المدة: ')}
                  {video.durationSeconds}
                  {pickText(t, ' sec', ' ثانية')}
                </span>
                <span>
                  {pickText(t, 'Resolution: ', 'الدقة: ')}
                  {video.resolution}
                </span>
              </span>
              {state.pickingVideo ? (
                <Spinner />
              ) : (
                <button
                  type="button"
                  className={styles.iconButton}
                  title={pickText(t, 'Replace Video', 'استبدال الفيديو')}
                  aria-label={pickText(t, 'Replace Video', 'استبدال الفيديو')}
                  onClick={() => void replaceVideo(state, video)}
                >
                  <MaterialIcon name="edit" size={20} />
                </button>
              )}
              <button
                type="button"
                className={`${styles.iconButton} ${styles.danger}`}
                title={pickText(t, 'Delete Video', 'حذف الفيديو')}
                aria-label={pickText(t, 'Delete Video', 'حذف الفيديو')}
                onClick={() => void deleteVideo(state, video)}
              >
                <MaterialIcon name="delete" size={20} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});
