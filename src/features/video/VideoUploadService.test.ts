// @vitest-environment node
import { http, HttpResponse, type HttpHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../mock/node';
import { db } from '../../../mock/db';
import { VIDEO_BROKEN_LISTING_ID, VIDEO_DEMO_LISTING_ID, VIDEO_OWNER_USER_ID } from '../../../mock/db/videos';
import { inject } from '../../../mock/inject';
import { issueSession } from '../../../mock/tokens';
import { InvalidPathSegmentError } from '../../core/network/plainHttp';
import { TokenStore } from '../../shared/token/TokenStore';
import { UploadTargetType } from './UploadTargetType';
import { VideoUploadException } from './VideoUploadException';
import { VideoUploadService } from './VideoUploadService';
import { FinalizeUploadResponse } from './models/FinalizeUploadResponse';
import type { UploadProgress } from './models/UploadProgress';

const LISTING = VIDEO_DEMO_LISTING_ID;
const VIDEOS = `*/api/v1/properties/${LISTING}/videos`;
const CHUNKS = `${VIDEOS}/:uploadId/chunks/:index`;

/**
 * Creates the session in the mock's store and saves the same tokens on the client side, so that
 * both ends agree. The access token is returned for comparing `Authorization` headers.
 */
async function signIn(userId = VIDEO_OWNER_USER_ID): Promise<string> {
  const session = issueSession(db.auth, { userId });
  await TokenStore.save(session.accessToken, session.refreshToken, {
    accessExpiresOn: new Date(session.accessTokenExpiresOn),
    refreshExpiresOn: new Date(session.refreshTokenExpiresOn),
  });
  return session.accessToken;
}

/**
 * Byte `i` is `i * 7 % 256`, so the first four are 0, 7, 14 and 21 and index 37 wraps to 3.
 * Neighbours differ, which makes lost or swapped chunks visible in a comparison. The type is
 * `video/mp4` whatever the name says.
 */
function videoFile(size: number, name = 'tour.mp4'): File {
  return new File([Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256)], name, {
    type: 'video/mp4',
    lastModified: Date.UTC(2025, 3, 20),
  });
}

/**
 * Turns a rejection into a value to inspect. A promise that unexpectedly succeeds gives
 * 'resolved', which fails the error checks that follow.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'resolved',
    (error: unknown) => error,
  );
}

function expectUploadFailure(error: unknown, statusCode: number, message: string) {
  expect(error).toBeInstanceOf(VideoUploadException);
  expect(error).toMatchObject({ statusCode, message });
}

/** Counts the chunk requests that reach the back end. */
function countChunks(): { count: number } {
  const seen = { count: 0 };
  server.use(
    http.post(CHUNKS, () => {
      // Returns nothing, so MSW passes the request on to the next matching handler and the mock
      // still answers it.
      seen.count++;
    }),
  );
  return seen;
}

let service: VideoUploadService;

// The clock is faked so that a test can move time forward without waiting. Chunks of 4 bytes let
// files of a few bytes need several chunks, and a new service per test leaves no progress
// listeners of an earlier one.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2025, 4, 1, 9, 0) });
  db.videos.chunkSizeBytes = 4;
  service = new VideoUploadService();
});

// Without the reset a later test that expects to be signed out would still find tokens.
afterEach(() => {
  TokenStore.reset();
  vi.useRealTimers();
});

describe('a whole upload against the mock', () => {
  it('announces the file, reassembles its chunks, reports progress to 100 and lists the video', async () => {
    await signIn();
    const announced: unknown[] = [];
    server.use(
      http.post(`${VIDEOS}/initiate`, async ({ request }) => {
        // Reads a clone, because a body can be read once and the mock behind this handler needs it
        // too.
        announced.push(await request.clone().json());
      }),
    );
    const progress: UploadProgress[] = [];
    service.progress.listen((p) => progress.push(p));
    // Ten bytes in chunks of 4 give 4, 4 and 2, hence three chunks. The upper-case extension
    // contradicts the file's own `video/mp4` type, and the expected `video/quicktime` shows that
    // the name decides.
    const file = videoFile(10, 'tour.MOV');

    const uploadId = await service.uploadFullVideo(file, UploadTargetType.property, LISTING);

    expect(announced).toHaveLength(1);
    // The generated name is compared with itself here, because its value is not known in advance;
    // its form is checked just below.
    expect(announced[0]).toEqual({
      fileName: (announced[0] as { fileName: string }).fileName,
      contentType: 'video/quicktime',
      fileSizeBytes: 10,
      platform: 3,
    });
    // Nothing of the base name `tour` is kept, only the extension in its original case.
    expect((announced[0] as { fileName: string }).fileName).toMatch(/^video_[0-9a-z]+_[0-9a-f]{8}\.MOV$/);
    expect(progress.map((p) => [p.uploadId, p.uploadedChunks, p.totalChunks])).toEqual([
      [uploadId, 1, 3],
      [uploadId, 2, 3],
      [uploadId, 3, 3],
    ]);
    expect(progress[0]!.percent).toBeCloseTo(33.333, 3);
    expect(progress[1]!.percent).toBeCloseTo(66.667, 3);
    expect(progress[2]!.percent).toBe(100);

    const stored = db.videos.videos.find((v) => v.entityId === LISTING)!;
    // Equal bytes prove that the chunks were joined in order with none missing or repeated.
    expect(new Uint8Array(await stored.bytes!.arrayBuffer())).toEqual(
      new Uint8Array(await file.arrayBuffer()),
    );
    const listed = await service.getVideosList(UploadTargetType.property, LISTING);
    expect(listed.map((v) => v.id)).toEqual([stored.id]);
    expect(listed[0]!.videoUrl).toBe(stored.videoUrl);
  });

  it('sends each request with the token current at that moment, refreshed mid-upload', async () => {
    db.auth.lifetimes.accessSeconds = 120;
    const first = await signIn();
    const seen: (string | null)[] = [];
    server.use(
      http.post(CHUNKS, ({ request, params }) => {
        seen.push(request.headers.get('Authorization'));
        // The first chunk takes long enough for the token to come within its refresh margin.
        if (params['index'] === '0') vi.setSystemTime(Date.now() + 90_000);
      }),
    );

    // Eight bytes make two chunks: chunk 0 uses up 90 of the token's 120 seconds, and chunk 1 is
    // sent with 30 left.
    await service.uploadFullVideo(videoFile(8), UploadTargetType.property, LISTING);

    const refreshed = db.auth.issuedAccessTokens.at(-1)!;
    expect(refreshed).not.toBe(first);
    expect(seen).toEqual([`Bearer ${first}`, `Bearer ${refreshed}`]);
  });

  it('counts the chunks it sends when the server gives a wrong total, and ends at exactly 100', async () => {
    await signIn();
    // The announced total of 0 must not be used: a percentage based on it would divide by zero.
    // Nine bytes in chunks of 4 make 4, 4 and 1, so three is the right total.
    server.use(
      inject.status('post', `/properties/${LISTING}/videos/initiate`, 200, {
        uploadId: 'u1',
        chunkSizeBytes: 4,
        totalChunks: 0,
      }),
      http.post(CHUNKS, () => new HttpResponse(null, { status: 200 })),
      inject.status('post', `/properties/${LISTING}/videos/u1/finalize`, 204),
    );
    const progress: UploadProgress[] = [];
    service.progress.listen((p) => progress.push(p));

    await service.uploadFullVideo(videoFile(9), UploadTargetType.property, LISTING);

    expect(progress.map((p) => p.totalChunks)).toEqual([3, 3, 3]);
    expect(progress.every((p) => p.percent > 0 && p.percent <= 100)).toBe(true);
    expect(progress.at(-1)!.percent).toBe(100);
  });

  it('fails with the mock\'s 401 and sends no "Authorization" when signed out', async () => {
    // Starts as 'unset' so that null can only come from a request without the header, not from a
    // handler that never ran.
    let authorization: string | null = 'unset';
    server.use(
      http.post(`${VIDEOS}/initiate`, ({ request }) => {
        authorization = request.headers.get('Authorization');
      }),
    );
    const error = await failureOf(service.uploadFullVideo(videoFile(8), UploadTargetType.property, LISTING));
    expect(authorization).toBeNull();
    expect(error).toMatchObject({ statusCode: 401 });
  });

  // The columns are the case, the signed-in user, the listing and the status. Each row changes one
  // of user and listing, so the refusal has a single cause.
  it.each([
    ['a listing of someone else', 'another-user', LISTING, 403],
    ['an unknown listing', VIDEO_OWNER_USER_ID, 'no-such-listing', 404],
  ])('is refused for %s', async (_case, userId, listing, status) => {
    await signIn(userId);
    const error = await failureOf(service.uploadFullVideo(videoFile(8), UploadTargetType.property, listing));
    expect(error).toBeInstanceOf(VideoUploadException);
    expect(error).toMatchObject({ statusCode: status });
  });
});

describe('initiateUpload answers', () => {
  const INITIATE = `/properties/${LISTING}/videos/initiate`;
  const unusable = (body: Record<string, unknown>) => inject.status('post', INITIATE, 200, body);

  // Successful answers without a usable upload id or chunk size become a 500 with empty text. For
  // error answers the status is kept and the text comes from the field error or `detail`; the body
  // that is not JSON gives an empty text.
  it.each<[string, HttpHandler, number, string]>([
    ['200 with an empty body', inject.status('post', INITIATE, 200), 500, ''],
    ['a chunk size of 0', unusable({ uploadId: 'u1', chunkSizeBytes: 0, totalChunks: 1 }), 500, ''],
    ['a negative chunk size', unusable({ uploadId: 'u1', chunkSizeBytes: -4, totalChunks: 1 }), 500, ''],
    ['no chunk size', unusable({ uploadId: 'u1', totalChunks: 1 }), 500, ''],
    ['an empty upload id', unusable({ uploadId: '', chunkSizeBytes: 4, totalChunks: 2 }), 500, ''],
    ['a blank upload id', unusable({ uploadId: '  ', chunkSizeBytes: 4, totalChunks: 2 }), 500, ''],
    [
      'a validation error',
      inject.status('post', INITIATE, 400, {
        title: 'One or more validation errors occurred.',
        errors: { fileName: ['The file name is too long.'] },
      }),
      400,
      'The file name is too long.',
    ],
    ['409 with a detail', inject.status('post', INITIATE, 409, { detail: 'Busy' }), 409, 'Busy'],
    ['502 with a text body', inject.text('post', INITIATE, 502, 'Bad gateway'), 502, ''],
  ])('fails on %s before any chunk', async (_case, handler, statusCode, message) => {
    await signIn();
    server.use(handler);
    const chunks = countChunks();
    const error = await failureOf(service.uploadFullVideo(videoFile(8), UploadTargetType.property, LISTING));
    expectUploadFailure(error, statusCode, message);
    expect(chunks.count).toBe(0);
  });

  it('fails with a type error on a value of the wrong kind', async () => {
    await signIn();
    server.use(
      inject.status('post', `/properties/${LISTING}/videos/initiate`, 200, {
        uploadId: 7,
        chunkSizeBytes: 4,
      }),
    );
    // A missing value gives `VideoUploadException`, as in the table above, but a value of the
    // wrong type is a `TypeError`; the two are kept apart.
    await expect(service.initiateUpload(videoFile(8), UploadTargetType.property, LISTING)).rejects.toThrow(
      TypeError,
    );
  });

  it("rejects the mock's validation of an empty file with the field's text in the interface language", async () => {
    await signIn();
    const error = await failureOf(service.initiateUpload(videoFile(0), UploadTargetType.property, LISTING));
    // The Arabic text says that the file is empty; the test sets no language, so Arabic is what
    // applies by default here.
    expectUploadFailure(error, 400, 'الملف فارغ.');
  });
});

describe('finalizeUpload answers', () => {
  const FINALIZE = `/properties/${LISTING}/videos/u1/finalize`;

  // Each of these means that the upload is finished but no video comes back, so the call resolves
  // with undefined. The 400 stands for a session that was completed earlier, so repeating a
  // finalize is not an error.
  it.each([
    ['204', inject.status('post', FINALIZE, 204)],
    ['200 with an empty body', inject.text('post', FINALIZE, 200, '')],
    [
      '400 "VideoUploadSessionCompleted"',
      inject.status('post', FINALIZE, 400, { title: 'VideoUploadSessionCompleted' }),
    ],
  ])('succeeds with nothing on %s', async (_case, handler) => {
    server.use(handler);
    await expect(service.finalizeUpload(UploadTargetType.property, LISTING, 'u1')).resolves.toBeUndefined();
  });

  it('answers the stored video of a 200', async () => {
    server.use(
      inject.status('post', FINALIZE, 200, { id: 'v9', videoUrl: 'https://cdn.bayvora.example/v9.mp4' }),
    );
    const stored = await service.finalizeUpload(UploadTargetType.property, LISTING, 'u1');
    expect(stored).toBeInstanceOf(FinalizeUploadResponse);
    // The body has no `isDefault`, so false is the model's own default.
    expect(stored).toMatchObject({
      id: 'v9',
      videoUrl: 'https://cdn.bayvora.example/v9.mp4',
      isDefault: false,
    });
  });

  // The exception for a completed session needs a JSON object with that `title`: the same word in
  // a list or as plain text is an ordinary failure. The message is taken from `title` or `message`
  // and is empty when there is neither.
  it.each([
    [
      '400 with another title',
      inject.status('post', FINALIZE, 400, { title: 'VideoUploadIncomplete' }),
      400,
      'VideoUploadIncomplete',
    ],
    [
      '400 with the title in a list',
      inject.status('post', FINALIZE, 400, ['VideoUploadSessionCompleted']),
      400,
      '',
    ],
    ['400 that is not JSON', inject.text('post', FINALIZE, 400, 'VideoUploadSessionCompleted'), 400, ''],
    ['500 with a message', inject.status('post', FINALIZE, 500, { message: 'Disk full' }), 500, 'Disk full'],
    ['404 with nothing', inject.status('post', FINALIZE, 404), 404, ''],
  ])('fails on %s', async (_case, handler, statusCode, message) => {
    server.use(handler);
    expectUploadFailure(
      await failureOf(service.finalizeUpload(UploadTargetType.property, LISTING, 'u1')),
      statusCode,
      message,
    );
  });

  it('fails on a malformed 200 body', async () => {
    server.use(inject.malformed('post', FINALIZE));
    // The parse error comes through as it is, not wrapped in `VideoUploadException`.
    await expect(service.finalizeUpload(UploadTargetType.property, LISTING, 'u1')).rejects.toThrow(
      SyntaxError,
    );
  });

  it('treats a second finalize of a real upload as done, and reports missing chunks', async () => {
    await signIn();
    const file = videoFile(8);
    const initiated = await service.initiateUpload(file, UploadTargetType.property, LISTING);
    // Only the first of the two 4-byte chunks is sent, so the finalize that follows is refused.
    await service.uploadChunk(file.slice(0, 4), 0, UploadTargetType.property, LISTING, initiated.uploadId);
    const incomplete = await failureOf(
      service.finalizeUpload(UploadTargetType.property, LISTING, initiated.uploadId),
    );
    expectUploadFailure(incomplete, 400, 'Missing chunks: 1.');

    await service.uploadChunk(file.slice(4), 1, UploadTargetType.property, LISTING, initiated.uploadId);
    await expect(
      service.finalizeUpload(UploadTargetType.property, LISTING, initiated.uploadId),
    ).resolves.toBeInstanceOf(FinalizeUploadResponse);
    // The mock now treats the session as completed, and the client turns that answer into
    // undefined rather than a second video.
    await expect(
      service.finalizeUpload(UploadTargetType.property, LISTING, initiated.uploadId),
    ).resolves.toBeUndefined();
  });
});

describe('getVideosList and deleteVideo', () => {
  it('lists the seeded video publicly, then deletes it as its owner', async () => {
    const [seeded] = await service.getVideosList(UploadTargetType.property, VIDEO_BROKEN_LISTING_ID);
    expect(seeded).toBeDefined();
    await signIn();
    await service.deleteVideo(UploadTargetType.property, VIDEO_BROKEN_LISTING_ID, seeded!.id);
    await expect(service.getVideosList(UploadTargetType.property, VIDEO_BROKEN_LISTING_ID)).resolves.toEqual(
      [],
    );
  });

  it.each([
    ['an unknown video', VIDEO_OWNER_USER_ID, 'no-such-video', 404],
    ["someone else's video", 'another-user', 'f1d2c3b4-a596-4788-9900-aabbccdd0001', 403],
  ])('fails to delete %s', async (_case, userId, videoId, status) => {
    await signIn(userId);
    const error = await failureOf(
      service.deleteVideo(UploadTargetType.property, VIDEO_BROKEN_LISTING_ID, videoId),
    );
    expect(error).toMatchObject({ statusCode: status });
  });

  // These statuses other than 200 give an empty list, and the 201 does so although its body holds
  // an entry.
  it.each([
    ['500', inject.status('get', `/properties/${LISTING}/videos`, 500, { title: 'boom' })],
    ['201', inject.status('get', `/properties/${LISTING}/videos`, 201, [{ id: 'x' }])],
    ['a network-free 404 of an unknown owner', inject.status('get', `/properties/${LISTING}/videos`, 404)],
  ])('answers no videos for %s', async (_case, handler) => {
    server.use(handler);
    await expect(service.getVideosList(UploadTargetType.property, LISTING)).resolves.toEqual([]);
  });

  // With a 200 the body must be right: one bad element rejects the whole list instead of being
  // left out, and `'3'` is not converted to a number.
  it.each([
    ['malformed JSON', inject.malformed('get', `/properties/${LISTING}/videos`)],
    ['an object', inject.status('get', `/properties/${LISTING}/videos`, 200, { items: [] })],
    [
      'a list with a bad element',
      inject.status('get', `/properties/${LISTING}/videos`, 200, [{ id: 'a' }, 'b']),
    ],
    [
      'a wrong kind inside an element',
      inject.status('get', `/properties/${LISTING}/videos`, 200, [{ durationSeconds: '3' }]),
    ],
  ])('fails on a 200 with %s', async (_case, handler) => {
    server.use(handler);
    await expect(service.getVideosList(UploadTargetType.property, LISTING)).rejects.toThrow();
  });
});

describe('paths', () => {
  it('puts the owner id and the upload id in as one encoded segment each, under the project path too', async () => {
    const urls: string[] = [];
    server.use(
      http.post('*/api/v1/projects/:ownerId/videos/initiate', ({ request }) => {
        urls.push(new URL(request.url).pathname);
        // The id from the server holds `/` and `?`, so it needs encoding as much as the owner id
        // given by the caller.
        return HttpResponse.json({ uploadId: 'u/1?x', chunkSizeBytes: 4, totalChunks: 1 });
      }),
      http.post('*/api/v1/projects/:ownerId/videos/:uploadId/chunks/:index', ({ request }) => {
        urls.push(new URL(request.url).pathname);
        return new HttpResponse(null, { status: 200 });
      }),
      http.post('*/api/v1/projects/:ownerId/videos/:uploadId/finalize', ({ request }) => {
        urls.push(new URL(request.url).pathname);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // Three bytes fit in one chunk, so exactly three requests are expected. Unencoded, the `/` in
    // `p/1#2` would add a path segment and the `#` would cut the rest off as a fragment.
    await service.uploadFullVideo(videoFile(3), UploadTargetType.project, 'p/1#2');
    expect(urls).toEqual([
      '/api/v1/projects/p%2F1%232/videos/initiate',
      '/api/v1/projects/p%2F1%232/videos/u%2F1%3Fx/chunks/0',
      '/api/v1/projects/p%2F1%232/videos/u%2F1%3Fx/finalize',
    ]);
  });

  it.each([
    [
      'an upload for an empty owner',
      (s: VideoUploadService) => s.uploadFullVideo(videoFile(3), UploadTargetType.property, ' '),
    ],
    ['a list for an empty owner', (s: VideoUploadService) => s.getVideosList(UploadTargetType.property, '')],
    [
      'a delete of an empty video id',
      (s: VideoUploadService) => s.deleteVideo(UploadTargetType.property, LISTING, ''),
    ],
    [
      'a delete for an empty owner',
      (s: VideoUploadService) => s.deleteVideo(UploadTargetType.project, '', 'v1'),
    ],
  ])('refuses %s before any request', async (_case, call) => {
    let requests = 0;
    server.use(
      http.all('*', () => {
        // Counts and returns nothing; handlers added later are tried first, so this sees a request
        // before the mock does.
        requests++;
      }),
    );
    // The refusal has to arrive as a rejected promise; an exception thrown directly would fail the
    // test before `rejects` looks at it.
    await expect(call(service)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(requests).toBe(0);
  });
});
