/*
 * Lets a user try the chunked video upload against the mock. The chosen owner decides which videos
 * are listed and where uploads and deletions go, and changing it reloads the list. Uploads and
 * deletions pass through one wrapper that handles the busy state, the message and the failure
 * switch, while upload progress arrives separately from the service's stream. The preview is its
 * own component, so that mounting and unmounting it acquires and releases the shared player.
 */
import { useCallback, useEffect, useState } from 'react';
import { Nav } from '../../src/core/navigation/Navigator';
import { friendlyError } from '../../src/core/errors/friendlyError';
import { TokenStore } from '../../src/shared/token/TokenStore';
import { UploadTargetType } from '../../src/features/video/UploadTargetType';
import { VideoUploadService } from '../../src/features/video/VideoUploadService';
import type { VideoItem } from '../../src/features/video/models/VideoItem';
import { VideoPlayerScreen } from '../../src/features/video/views/VideoPlayerScreen';
import { VideoPlayerCache } from '../../src/shared/video/VideoPlayerCache';
import { VideoSurface } from '../../src/shared/video/VideoSurface';
import type { VideoPlayer } from '../../src/platform/video';
import { db } from '../db';
import {
  VIDEO_BROKEN_LISTING_ID,
  VIDEO_DEMO_LISTING_ID,
  VIDEO_DEMO_PROJECT_ID,
  VIDEO_OWNER_USER_ID,
} from '../db/videos';
import { issueSession } from '../tokens';
import styles from './VideoUploadPanel.module.css';

interface Owner {
  label: string;
  target: UploadTargetType;
  id: string;
}

/**
 * The select stores a position in this array. The entries are created once, so an owner object
 * keeps its identity between renders and can serve as a hook dependency.
 */
const OWNERS: readonly Owner[] = [
  { label: 'Listing 1001 (Mazzeh apartment)', target: UploadTargetType.property, id: VIDEO_DEMO_LISTING_ID },
  {
    label: 'Listing 1002 (has a broken video)',
    target: UploadTargetType.property,
    id: VIDEO_BROKEN_LISTING_ID,
  },
  { label: 'Project (Rami)', target: UploadTargetType.project, id: VIDEO_DEMO_PROJECT_ID },
];

const CHUNK_SIZES = [
  { label: '64 KiB', bytes: 64 * 1024 },
  { label: '256 KiB', bytes: 256 * 1024 },
  { label: '1 MiB', bytes: 1024 * 1024 },
];

/**
 * Issues a session directly from the mock's auth tables, without going through the sign-in screen,
 * and stores it where the app keeps its tokens. The role and phone are written out here and belong
 * to the user id beside them.
 */
async function signInOwner(): Promise<void> {
  const session = issueSession(db.auth, {
    userId: VIDEO_OWNER_USER_ID,
    role: 'Owner',
    phone: '+963944123456',
    phoneConfirmed: true,
  });
  // The session's expiry values are converted to Date objects for the token store.
  await TokenStore.save(session.accessToken, session.refreshToken, {
    accessExpiresOn: new Date(session.accessTokenExpiresOn),
    refreshExpiresOn: new Date(session.refreshTokenExpiresOn),
  });
}

/**
 * Demo panel: sign in the seeded listing owner, upload a video in chunks, list, play and
 * delete the owner's videos, and preview one through the shared player cache.
 */
export function VideoUploadPanel() {
  // The initializer runs once per mount, so the progress subscription and the uploads use the same
  // service instance.
  const [service] = useState(() => new VideoUploadService());
  const [signedIn, setSignedIn] = useState(false);
  const [ownerIndex, setOwnerIndex] = useState(0);
  // The chunk size and the failure switch live in the mock's tables. These states are copies for
  // rendering, started from the current values so that the controls match the mock when the panel
  // opens.
  const [chunkSize, setChunkSize] = useState(() => db.videos.chunkSizeBytes);
  const [failFinalize, setFailFinalize] = useState(() => db.videos.failNextFinalize);
  const [file, setFile] = useState<File>();
  const [percent, setPercent] = useState<number>();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ text: string; error: boolean }>();
  const [videos, setVideos] = useState<VideoItem[]>([]);
  const [previewUrl, setPreviewUrl] = useState<string>();
  // The fallback to the first entry satisfies the type checker, which treats an indexed read as
  // possibly undefined.
  const owner = OWNERS[ownerIndex] ?? OWNERS[0]!;

  // Tokens may already be stored when the panel opens, so the label starts from the store's
  // answer.
  useEffect(() => {
    void TokenStore.hasActiveSession().then(setSignedIn);
  }, []);

  // The value returned by listen becomes the effect's cleanup, which ends the subscription when
  // the panel goes.
  useEffect(() => service.progress.listen((p) => setPercent(p.percent)), [service]);

  // Catches its own failure and shows it as a message, so callers never see a rejection. The
  // previous list stays on screen when a load fails. Its identity changes with the owner, which is
  // what triggers the effect below.
  const reload = useCallback(async () => {
    try {
      setVideos(await service.getVideosList(owner.target, owner.id));
    } catch (error) {
      setMessage({ text: friendlyError(error), error: true });
    }
  }, [service, owner]);

  // Runs at mount and after each owner change. The preview is closed first, since its video
  // belongs to the owner just left.
  useEffect(() => {
    setPreviewUrl(undefined);
    void reload();
  }, [reload]);

  // Wraps an action of the panel: it marks the panel busy, clears the old message, and turns a
  // rejection into a friendly text. The returned promise therefore does not reject when the work
  // fails, which lets the buttons discard it with void.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setMessage(undefined);
    try {
      await work();
    } catch (error) {
      setMessage({ text: friendlyError(error), error: true });
    } finally {
      // Placed in finally so that the buttons are enabled again after a failure as well as after a
      // success.
      setBusy(false);
      // The mock clears the failure switch once it has failed a finalize.
      setFailFinalize(db.videos.failNextFinalize);
    }
  };

  // The steps run in order, and a rejected upload skips both the success message and the reload.
  // The success message is set before the reload so that a failure to list the videos replaces it
  // instead of being hidden by it.
  const upload = () =>
    run(async () => {
      if (!file) return;
      // Shows the bar at 0 % at once, and clears the percentage of an earlier upload, before the
      // first progress event arrives.
      setPercent(0);
      await service.uploadFullVideo(file, owner.target, owner.id);
      setMessage({ text: 'Uploaded.', error: false });
      await reload();
    });

  // Deletes on the server first and then reloads, so the list shows what the server still holds.
  // If the deletion is rejected, the list and the preview stay as they were.
  const remove = (video: VideoItem) =>
    run(async () => {
      await service.deleteVideo(owner.target, owner.id, video.id);
      // Closing the preview unmounts it, which gives its player back to the cache.
      if (previewUrl === video.videoUrl) setPreviewUrl(undefined);
      await reload();
    });

  return (
    <div className={styles.panel} dir="ltr" data-testid="video-upload-panel">
      <section className={styles.row}>
        <span>{signedIn ? 'Signed in as Rami (listing owner)' : 'Signed out'}</span>
        <button
          type="button"
          onClick={() =>
            void (signedIn ? TokenStore.clear() : signInOwner()).then(() => setSignedIn(!signedIn))
          }
        >
          {signedIn ? 'Sign out' : 'Sign in as the owner'}
        </button>
      </section>

      <label className={styles.field}>
        Owner
        <select value={ownerIndex} onChange={(e) => setOwnerIndex(Number(e.target.value))}>
          {OWNERS.map((o, i) => (
            <option key={o.id} value={i}>
              {o.label}
            </option>
          ))}
        </select>
      </label>

      <label className={styles.field}>
        Chunk size
        <select
          value={chunkSize}
          onChange={(e) => {
            // Written to the mock's table first, because changing that plain value does not render
            // the panel; the state set after it does.
            db.videos.chunkSizeBytes = Number(e.target.value);
            setChunkSize(db.videos.chunkSizeBytes);
          }}
        >
          {CHUNK_SIZES.map((c) => (
            <option key={c.bytes} value={c.bytes}>
              {c.label}
            </option>
          ))}
        </select>
      </label>

      <label className={styles.check}>
        <input
          type="checkbox"
          checked={failFinalize}
          onChange={(e) => {
            // Arms the mock for the next finalize. The wrapper reads the switch back after each
            // action, so the box clears itself once it has been used.
            db.videos.failNextFinalize = e.target.checked;
            setFailFinalize(e.target.checked);
          }}
        />
        Fail the next finalize (500)
      </label>

      <label className={styles.field}>
        Video file
        <input type="file" accept="video/*" onChange={(e) => setFile(e.target.files?.[0])} />
      </label>
      <button type="button" disabled={!file || busy} onClick={() => void upload()}>
        Upload
      </button>
      {percent !== undefined && (
        <div className={styles.progress}>
          <progress max={100} value={percent} />
          <span data-testid="upload-percent">{Math.round(percent)} %</span>
        </div>
      )}
      {message && (
        <p className={message.error ? styles.message : styles.note} role="status">
          {message.text}
        </p>
      )}

      <h2 className={styles.heading}>Videos ({videos.length})</h2>
      <ul className={styles.list}>
        {videos.map((video) => (
          <li key={video.id} className={styles.item}>
            <span className={styles.address}>
              {video.resolution || '—'} · {video.videoUrl}
            </span>
            <span className={styles.actions}>
              <button
                type="button"
                onClick={() =>
                  void Nav.push(() => <VideoPlayerScreen videoUrl={video.videoUrl} />, {
                    name: '/VideoPlayerScreen',
                  })
                }
              >
                Play
              </button>
              <button type="button" onClick={() => setPreviewUrl(video.videoUrl)}>
                Preview
              </button>
              <button type="button" disabled={busy} onClick={() => void remove(video)}>
                Delete
              </button>
            </span>
          </li>
        ))}
      </ul>

      {previewUrl !== undefined && <CachedPreview key={previewUrl} url={previewUrl} />}
    </div>
  );
}

/** A preview through the shared cache: released when it goes, only if the acquire succeeded. */
function CachedPreview({ url }: { url: string }) {
  const [player, setPlayer] = useState<VideoPlayer>();
  const [failure, setFailure] = useState('');
  // The number is never read; raising it only forces a render.
  const [, setTick] = useState(0);

  // Pairs each successful acquire with one release. If the preview closes after the player
  // arrived, the cleanup releases it. If it closes while the acquire is pending, the cleanup only
  // turns live off, and the late player is released on arrival. A failed acquire leaves acquired
  // false, so nothing is released.
  useEffect(() => {
    let acquired = false;
    let live = true;
    VideoPlayerCache.acquire(url).then(
      (p) => {
        acquired = true;
        if (live) setPlayer(p);
        else void VideoPlayerCache.release(url);
      },
      (error: unknown) => live && setFailure(friendlyError(error)),
    );
    return () => {
      live = false;
      if (acquired) void VideoPlayerCache.release(url);
    };
  }, [url]);

  // The Play or Pause label is read from the player during render, and React can't see the player
  // change, so each notification forces a render. Until a player exists the effect does nothing.
  useEffect(() => player?.addListener(() => setTick((n) => n + 1)), [player]);

  return (
    <section className={styles.preview} data-testid="cached-preview">
      <h2 className={styles.heading}>Cached preview (kept 180 s after it closes)</h2>
      {failure !== '' && <p className={styles.message}>{failure}</p>}
      {player && (
        <>
          <VideoSurface player={player} className={styles.surface} />
          <button
            type="button"
            onClick={() => void (player.isPlaying ? player.pause() : player.play().catch(() => undefined))}
          >
            {player.isPlaying ? 'Pause' : 'Play'}
          </button>
        </>
      )}
    </section>
  );
}
