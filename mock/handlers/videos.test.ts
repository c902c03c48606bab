// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { db, resetMockDb } from '../db';
import { VIDEO_DEMO_LISTING_ID, VIDEO_OWNER_USER_ID } from '../db/videos';
import { issueSession } from '../tokens';
import { keepWorld, type WorldKeeper } from '../world/keepWorld';
import { worldStore } from '../world/worldStore';

const API = 'http://localhost/api/v1';
const VIDEOS = `${API}/properties/${VIDEO_DEMO_LISTING_ID}/videos`;
/**
 * Ten different values (0, 31, 62 and so on up to 248, then 279 % 256 = 23), so lost or reordered
 * bytes show up in the comparison.
 */
const BYTES = Uint8Array.from({ length: 10 }, (_, i) => (i * 31) % 256);

function headers(): Record<string, string> {
  const token = issueSession(db.auth, { userId: VIDEO_OWNER_USER_ID, phoneConfirmed: true }).accessToken;
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
}

/** Uploads the bytes in one chunk through the three steps and answers the finalize's body. */
async function upload(): Promise<{ id: string; videoUrl: string }> {
  const initiate = await fetch(`${VIDEOS}/initiate`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({
      fileName: 'tour.webm',
      contentType: 'video/webm',
      fileSizeBytes: BYTES.byteLength,
      platform: 3,
    }),
  });
  const { uploadId } = (await initiate.json()) as { uploadId: string };
  // A single chunk is complete only while the mock's chunk size is at least 10 bytes; chunk 0 is
  // then also the last one and must be exactly the file's length.
  await fetch(`${VIDEOS}/${uploadId}/chunks/0`, { method: 'POST', headers: headers(), body: BYTES });
  const finalize = await fetch(`${VIDEOS}/${uploadId}/finalize`, { method: 'POST', headers: headers() });
  return (await finalize.json()) as { id: string; videoUrl: string };
}

async function served(address: string): Promise<{ status: number; type: string | null; bytes: Uint8Array }> {
  const answer = await fetch(address);
  return {
    status: answer.status,
    type: answer.headers.get('Content-Type'),
    bytes: new Uint8Array(await answer.arrayBuffer()),
  };
}

/**
 * The list comes sorted by sortOrder, so its last entry is the video just uploaded. An empty list
 * gives undefined.
 */
async function listedUrl(): Promise<string | undefined> {
  const listed = (await (await fetch(VIDEOS)).json()) as { videoUrl: string }[];
  return listed.at(-1)?.videoUrl;
}

const open: WorldKeeper[] = [];
afterEach(() => {
  // Taking the keepers out with splice leaves the array empty for the next test.
  for (const made of open.splice(0)) made.close();
});

function keeper(name: string): WorldKeeper {
  const made = keepWorld(worldStore(name), name);
  open.push(made);
  return made;
}

describe('an uploaded video plays from a lasting address', () => {
  it('serves the uploaded bytes at the address it answers, and again after the world is read back', async () => {
    const first = keeper('videos-test-1');
    // The tables as they were before the upload, to find what it changed.
    await first.commit();
    const video = await upload();
    expect(video.videoUrl).toBe(`http://localhost/mock-media/videos/${video.id}`);
    expect(await listedUrl()).toBe(video.videoUrl);
    expect(await served(video.videoUrl)).toEqual({ status: 200, type: 'video/webm', bytes: BYTES });
    await first.commit();
    // This keeper stays in the open list, so it is closed once more after the test; close has to
    // bear a second call.
    first.close();

    // As a reload does: the seed again, then what the world kept.
    resetMockDb();
    // Shows that the reset really dropped the video, so the 200 further down can come only from
    // what the world kept.
    expect((await served(video.videoUrl)).status).toBe(404);
    // The same name as the first keeper's leads to the same stored world. Its ready promise must
    // settle before the reads below, or they could still meet the bare seed.
    await keeper('videos-test-1').ready;
    expect(await listedUrl()).toBe(video.videoUrl);
    expect(await served(video.videoUrl)).toEqual({ status: 200, type: 'video/webm', bytes: BYTES });
  });

  it('answers a video kept with a page-lifetime blob: address at the lasting one', async () => {
    const video = await upload();
    // This is the live row of the table, not a copy, so changing its address changes what the next
    // list request starts from.
    const record = db.videos.videos.find((v) => v.id === video.id)!;
    record.videoUrl = 'blob:http://localhost/5b0c7a3e-2d41-4d0e-9a55-0f3f0c1d2e3f';
    // The answered address is built from the video's id, whatever the row has stored.
    expect(await listedUrl()).toBe(`http://localhost/mock-media/videos/${video.id}`);
  });

  it('answers 404 for a video it does not hold', async () => {
    expect((await served('http://localhost/mock-media/videos/unknown')).status).toBe(404);
  });
});
