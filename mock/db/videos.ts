/**
 * Video uploads and stored videos of the mocked back end. Listing owners come from the
 * listings table, project owners from the projects table.
 */

export type MockVideoOwnerKind = 'properties' | 'projects';

export interface MockVideoUpload {
  uploadId: string;
  kind: MockVideoOwnerKind;
  ownerId: string;
  userId: string;
  fileName: string;
  contentType: string;
  fileSizeBytes: number;
  chunkSizeBytes: number;
  totalChunks: number;
  chunks: (Uint8Array | undefined)[];
  completed: boolean;
}

/** A stored video in the back end's shape, plus where it belongs and its bytes. */
export interface MockStoredVideo {
  id: string;
  entityType: number;
  entityId: string;
  videoUrl: string;
  thumbnailUrl: string | null;
  durationSeconds: number;
  resolution: string;
  fileSizeBytes: number;
  status: number;
  isDefault: boolean;
  sortOrder: number;
  processingError: string | null;
  createdOn: string;
  kind: MockVideoOwnerKind;
  /** The assembled upload, kept with the world; none for the seeded videos. */
  bytes?: Blob;
}

export interface MockVideoTables {
  /** The chunk size the initiate step hands out; tests make it a few bytes. */
  chunkSizeBytes: number;
  /** The next finalize answers 500 with no body (a demo switch). */
  failNextFinalize: boolean;
  uploads: MockVideoUpload[];
  videos: MockStoredVideo[];
}

export const VIDEO_OWNER_USER_ID = 'e5a0b1c2-d3e4-4f56-8789-0a1b2c3d4e01';
export const VIDEO_DEMO_LISTING_ID = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1001';
export const VIDEO_BROKEN_LISTING_ID = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1002';
export const VIDEO_DEMO_PROJECT_ID = 'c3a1d2e4-5f60-4718-9a2b-3c4d5e6f7001';

export const ENTITY_TYPE: Readonly<Record<MockVideoOwnerKind, number>> = { properties: 1, projects: 2 };

export function seedVideos(): MockVideoTables {
  return {
    chunkSizeBytes: 1024 * 1024,
    failNextFinalize: false,
    uploads: [],
    videos: [
      {
        // An address that never resolves, so the player's error state can be seen.
        id: 'f1d2c3b4-a596-4788-9900-aabbccdd0001',
        entityType: ENTITY_TYPE.properties,
        entityId: VIDEO_BROKEN_LISTING_ID,
        videoUrl: 'https://media.bayvora.invalid/videos/missing.mp4',
        thumbnailUrl: null,
        durationSeconds: 42,
        resolution: '720p',
        fileSizeBytes: 5_242_880,
        status: 2,
        isDefault: true,
        sortOrder: 0,
        processingError: null,
        createdOn: '2025-05-12T10:15:00+03:00',
        kind: 'properties',
      },
    ],
  };
}

/** Where an uploaded video's kept bytes are served, an address that outlives the page. */
export const VIDEO_MEDIA = '/mock-media/videos';

/**
 * The address an uploaded video plays from, under the request's origin. Records kept before
 * held a page-lifetime `blob:` address; their bytes are kept, so they play from here too.
 */
export function playableVideoUrl(video: MockStoredVideo, origin: string): string {
  return video.bytes ? `${origin}${VIDEO_MEDIA}/${video.id}` : video.videoUrl;
}

/** The stored video as the API answers it. */
export function storedVideoJson(video: MockStoredVideo, origin: string): Record<string, unknown> {
  return {
    id: video.id,
    entityType: video.entityType,
    entityId: video.entityId,
    videoUrl: playableVideoUrl(video, origin),
    thumbnailUrl: video.thumbnailUrl,
    durationSeconds: video.durationSeconds,
    resolution: video.resolution,
    fileSizeBytes: video.fileSizeBytes,
    status: video.status,
    isDefault: video.isDefault,
    sortOrder: video.sortOrder,
    processingError: video.processingError,
    createdOn: video.createdOn,
  };
}
