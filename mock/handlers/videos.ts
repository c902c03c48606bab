/*
 * Plays the back end for the videos of listings and projects: chunked upload, list, delete, and
 * serving the stored bytes. Initiate stores a session in db.videos.uploads with an empty slot per
 * chunk, the chunk posts fill the slots in any order, and finalize joins them into a Blob on a new
 * row of db.videos.videos. Listing, deleting and serving work on those rows. Requests that change
 * something pass the owner check first, while listing and serving need no sign-in.
 */
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import {
  ENTITY_TYPE,
  playableVideoUrl,
  storedVideoJson,
  VIDEO_MEDIA,
  type MockStoredVideo,
  type MockVideoOwnerKind,
  type MockVideoUpload,
} from '../db/videos';
import { zonedIso } from '../tokens';
import { requireUser } from './auth';
import { findListingJson, listingOwnerId } from './listingLookup';
import { langOf, type Bilingual, type Lang } from './replies';

/**
 * 1,073,741,824 bytes; a file of exactly this size is still accepted.
 */
const MAX_FILE_BYTES = 1024 * 1024 * 1024;
const VALIDATION_TITLE = 'One or more validation errors occurred.';

type Params = Record<string, string | readonly string[] | undefined>;

/**
 * Turns a missing or repeated path parameter into an empty string, so that callers deal with plain
 * strings.
 */
function param(params: Params, name: string): string {
  const value = params[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Without a detail the key is left out of the body altogether.
 */
function problem(status: number, title: string, detail?: string): Response {
  return HttpResponse.json(detail === undefined ? { title, status } : { title, status, detail }, { status });
}

function validation(errors: Record<string, string[]>): Response {
  return HttpResponse.json({ title: VALIDATION_TITLE, status: 400, errors }, { status: 400 });
}

/** The owner user of a listing (from the listings table) or a project. */
function ownerUserOf(kind: MockVideoOwnerKind, ownerId: string): string | undefined {
  // A project with a blank owner counts as having none, so requests for it end in 404 rather than
  // 403.
  if (kind === 'projects') return db.developerProjects.find((p) => p.id === ownerId)?.ownerId || undefined;
  // Nothing but the owner is taken from this JSON, so the fixed language and origin never reach an
  // answer.
  const listing = findListingJson(ownerId, 'en', '');
  return listing === undefined ? undefined : listingOwnerId(listing);
}

/** The signed-in owner of the path's listing or project, or the answer that refuses. */
function requireOwner(request: Request, kind: MockVideoOwnerKind, ownerId: string): string | Response {
  const user = requireUser(request);
  if (user instanceof Response) return user;
  // Runs after the sign-in check, so a request without a user is refused before it can learn
  // whether the listing or project exists. An unknown one gives 404, someone else's 403.
  const owner = ownerUserOf(kind, ownerId);
  if (owner === undefined)
    return problem(404, 'NotFound', `No ${kind === 'projects' ? 'project' : 'listing'} ${ownerId}`);
  if (owner !== user.userId) return problem(403, 'Forbidden', 'Only the owner may change its videos.');
  return user.userId;
}

/** The path's open upload session of the signed-in owner, or the answer that refuses. */
function requireOpenUpload(
  request: Request,
  params: Params,
  kind: MockVideoOwnerKind,
): { ownerId: string; upload: MockVideoUpload } | Response {
  const ownerId = param(params, 'ownerId');
  const userId = requireOwner(request, kind, ownerId);
  if (userId instanceof Response) return userId;
  const uploadId = param(params, 'uploadId');
  // Kind and owner must match along with the id, so a session cannot be continued through the path
  // of another listing or project.
  const upload = db.videos.uploads.find(
    (u) => u.uploadId === uploadId && u.kind === kind && u.ownerId === ownerId,
  );
  if (!upload) return problem(404, 'VideoUploadSessionNotFound');
  // The user is already known to be the present owner. For a session made by initiate, the two ids
  // can differ only if ownership has changed since then.
  if (upload.userId !== userId) return problem(403, 'Forbidden');
  // Finished sessions stay in the table, so a late chunk or a second finalize gets this answer
  // instead of 404.
  if (upload.completed) return problem(400, 'VideoUploadSessionCompleted');
  return { ownerId, upload };
}

/**
 * Testing ok tells the two shapes apart: the cleared fields on success, the texts by field name on
 * failure.
 */
type InitiateCheck =
  | { ok: true; fileName: string; contentType: string; size: number }
  | { ok: false; errors: Record<string, string[]> };

/** The validation texts, in the request's language as the back end answers them. */
const INITIATE_TEXTS = {
  body: { en: 'A JSON object is required.', ar: 'يلزم كائن JSON.' },
  fileName: {
    en: 'The file name is required (at most 255 characters).',
    ar: 'اسم الملف مطلوب (255 حرفاً على الأكثر).',
  },
  contentType: { en: 'Only video files can be uploaded.', ar: 'لا يمكن رفع غير ملفات الفيديو.' },
  empty: { en: 'The file is empty.', ar: 'الملف فارغ.' },
  tooLarge: { en: 'The file is larger than 1 GB.', ar: 'حجم الملف أكبر من 1 غيغابايت.' },
  platform: { en: 'The platform is required.', ar: 'المنصة مطلوبة.' },
} satisfies Record<string, Bilingual>;

function validateInitiate(body: unknown, lang: Lang): InitiateCheck {
  const text = (key: keyof typeof INITIATE_TEXTS) => [INITIATE_TEXTS[key][lang]];
  // An array and null also have the type "object", so both need their own test before the fields
  // can be read.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return { ok: false, errors: { body: text('body') } };
  const map = body as Record<string, unknown>;
  // Collects the errors of all fields before refusing, so one answer names everything that is
  // wrong.
  const errors: Record<string, string[]> = {};
  const { fileName, contentType, fileSizeBytes, platform } = map;
  // Trimming serves just to catch a blank name; the length limit applies to the name as sent, and
  // that is also what gets stored.
  if (typeof fileName !== 'string' || fileName.trim() === '' || fileName.length > 255)
    errors['fileName'] = text('fileName');
  if (typeof contentType !== 'string' || !contentType.startsWith('video/'))
    errors['contentType'] = text('contentType');
  // A missing, fractional, zero or negative size shares the "empty" text. The size limit is
  // therefore compared only with positive whole numbers.
  if (typeof fileSizeBytes !== 'number' || !Number.isSafeInteger(fileSizeBytes) || fileSizeBytes <= 0)
    errors['fileSizeBytes'] = text('empty');
  else if (fileSizeBytes > MAX_FILE_BYTES) errors['fileSizeBytes'] = text('tooLarge');
  if (typeof platform !== 'number' || !Number.isInteger(platform)) errors['platform'] = text('platform');
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  // The casts restate what the checks above have proved; the compiler does not carry that over
  // from the errors map.
  return {
    ok: true,
    fileName: fileName as string,
    contentType: contentType as string,
    size: fileSizeBytes as number,
  };
}

/** An uploaded video's kept bytes, served whole (a media element takes a 200 to its range request). */
function servedVideo(params: Params): Response {
  const id = param(params, 'videoId');
  const bytes = db.videos.videos.find((v) => v.id === id)?.bytes;
  // A row without kept bytes answers 404 just like an unknown id.
  if (!bytes) return new HttpResponse(null, { status: 404 });
  return new HttpResponse(bytes, {
    headers: {
      'Content-Type': bytes.type || 'application/octet-stream',
      'Content-Length': String(bytes.size),
    },
  });
}

/**
 * Builds the five routes for one owner kind. The kind goes into the path and into each lookup,
 * which keeps listings and projects apart in the shared tables.
 */
function handlersFor(kind: MockVideoOwnerKind) {
  const base = `${API}/${kind}/:ownerId/videos`;
  return [
    http.post(`${base}/initiate`, async ({ request, params }) => {
      const ownerId = param(params, 'ownerId');
      const userId = requireOwner(request, kind, ownerId);
      if (userId instanceof Response) return userId;
      let body: unknown;
      try {
        body = await request.json();
      } catch {
        return validation({ body: [INITIATE_TEXTS.body[langOf(request)]] });
      }
      const checked = validateInitiate(body, langOf(request));
      if (!checked.ok) return validation(checked.errors);
      // The session keeps its own copy of the chunk size, so changing the setting later does not
      // upset the length checks of uploads already begun.
      const chunkSizeBytes = db.videos.chunkSizeBytes;
      // Rounds up for a shorter last chunk: 10 bytes in chunks of 4 make 3 chunks. The size is at
      // least 1 here, so there is at least one chunk.
      const totalChunks = Math.ceil(checked.size / chunkSizeBytes);
      const upload: MockVideoUpload = {
        uploadId: crypto.randomUUID(),
        kind,
        ownerId,
        userId,
        fileName: checked.fileName,
        contentType: checked.contentType,
        fileSizeBytes: checked.size,
        chunkSizeBytes,
        totalChunks,
        chunks: new Array<Uint8Array | undefined>(totalChunks).fill(undefined),
        completed: false,
      };
      db.videos.uploads.push(upload);
      return HttpResponse.json({ uploadId: upload.uploadId, chunkSizeBytes, totalChunks });
    }),

    http.post(`${base}/:uploadId/chunks/:index`, async ({ request, params }) => {
      const open = requireOpenUpload(request, params, kind);
      if (open instanceof Response) return open;
      const { upload } = open;
      const indexText = param(params, 'index');
      // Text that is not all digits becomes -1 and falls to the same range check as an index that
      // is too large.
      const index = /^\d+$/.test(indexText) ? Number(indexText) : -1;
      if (index < 0 || index >= upload.totalChunks)
        return problem(
          400,
          'InvalidChunkIndex',
          `The chunk index must be between 0 and ${upload.totalChunks - 1}.`,
        );
      const bytes = new Uint8Array(await request.arrayBuffer());
      const isLast = index === upload.totalChunks - 1;
      // The last chunk holds what is left: with 10 bytes in chunks of 4, chunk 2 must have 10 - 4
      // * 2 = 2 bytes, and the others exactly 4.
      const expected = isLast ? upload.fileSizeBytes - upload.chunkSizeBytes * index : upload.chunkSizeBytes;
      if (bytes.byteLength !== expected)
        return problem(
          400,
          'InvalidChunkSize',
          `Chunk ${index} must be ${expected} bytes, got ${bytes.byteLength}.`,
        );
      // Sending a chunk again replaces its slot, so a client may repeat one whose answer it lost.
      upload.chunks[index] = bytes;
      return new HttpResponse(null, { status: 200 });
    }),

    http.post(`${base}/:uploadId/finalize`, ({ request, params }) => {
      const open = requireOpenUpload(request, params, kind);
      if (open instanceof Response) return open;
      const { ownerId, upload } = open;
      // A switch for a single failure. It turns itself off and leaves the session open with its
      // chunks, so the next finalize can succeed.
      if (db.videos.failNextFinalize) {
        db.videos.failNextFinalize = false;
        return new HttpResponse(null, { status: 500 });
      }
      // flatMap skips the holes of a sparse array, so this relies on initiate having filled the
      // slots with explicit undefined values.
      const missing = upload.chunks.flatMap((chunk, i) => (chunk === undefined ? [i] : []));
      if (missing.length > 0)
        return problem(400, 'VideoUploadIncomplete', `Missing chunks: ${missing.join(', ')}.`);
      // Nothing is awaited between the open-session check and this line, so two finalize requests
      // cannot both pass and store the video twice.
      upload.completed = true;
      const bytes = new Blob(upload.chunks as Uint8Array<ArrayBuffer>[], { type: upload.contentType });
      // Counted before the new row is added: an owner's first video gets sortOrder 0 and becomes
      // the default, and with two present the next gets 2.
      const siblings = db.videos.videos.filter((v) => v.kind === kind && v.entityId === ownerId);
      const video: MockStoredVideo = {
        id: crypto.randomUUID(),
        entityType: ENTITY_TYPE[kind],
        entityId: ownerId,
        videoUrl: '',
        thumbnailUrl: null,
        durationSeconds: 0,
        resolution: 'original',
        fileSizeBytes: upload.fileSizeBytes,
        status: 2,
        isDefault: siblings.length === 0,
        sortOrder: siblings.length,
        processingError: null,
        createdOn: zonedIso(Date.now()),
        kind,
        bytes,
      };
      // The address is worked out from the row itself, so the row is made first with a blank one
      // and completed before it is stored.
      video.videoUrl = playableVideoUrl(video, new URL(request.url).origin);
      db.videos.videos.push(video);
      return HttpResponse.json(storedVideoJson(video, new URL(request.url).origin));
    }),

    http.get(base, ({ request, params }) => {
      const ownerId = param(params, 'ownerId');
      // An unknown owner gives 404, a known one without videos an empty list.
      if (ownerUserOf(kind, ownerId) === undefined) return problem(404, 'NotFound');
      // filter returns a new array, so the sort leaves the order of the table alone.
      const videos = db.videos.videos
        .filter((v) => v.kind === kind && v.entityId === ownerId)
        .sort((a, b) => a.sortOrder - b.sortOrder);
      const origin = new URL(request.url).origin;
      return HttpResponse.json(videos.map((video) => storedVideoJson(video, origin)));
    }),

    http.delete(`${base}/:videoId`, ({ request, params }) => {
      const ownerId = param(params, 'ownerId');
      const userId = requireOwner(request, kind, ownerId);
      if (userId instanceof Response) return userId;
      const videoId = param(params, 'videoId');
      // Matching the owner as well as the id keeps an owner from deleting another's video through
      // their own path.
      const index = db.videos.videos.findIndex(
        (v) => v.kind === kind && v.entityId === ownerId && v.id === videoId,
      );
      if (index < 0) return problem(404, 'VideoNotFound', `No video ${videoId}`);
      // The bytes live on the row, so the video's media address answers 404 from here on.
      db.videos.videos.splice(index, 1);
      return new HttpResponse(null, { status: 204 });
    }),
  ];
}

/**
 * One media route serves both kinds, as it looks a video up by id alone. The leading * lets it
 * match on any origin.
 */
export const videoHandlers = [
  ...handlersFor('properties'),
  ...handlersFor('projects'),
  http.get(`*${VIDEO_MEDIA}/:videoId`, ({ params }) => servedVideo(params)),
];
