// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FinalizeUploadResponse } from './FinalizeUploadResponse';
import { InitiateUploadResponse } from './InitiateUploadResponse';
import { UploadProgress } from './UploadProgress';
import { VideoItem } from './VideoItem';

/**
 * Carries every key the reader knows. The failure cases spread it and replace a single key, so the
 * replaced value is the only possible cause of the error.
 */
const STORED = {
  id: 'v1',
  entityType: 1,
  entityId: 'p1',
  videoUrl: 'https://cdn.bayvora.example/v1.mp4',
  thumbnailUrl: null,
  durationSeconds: 31,
  resolution: '720p',
  fileSizeBytes: 2048,
  status: 2,
  isDefault: true,
  sortOrder: 0,
  processingError: null,
  createdOn: '2025-05-01T09:30:00Z',
};

describe('InitiateUploadResponse.fromJson', () => {
  // Missing keys and JSON nulls both end in the defaults. The reader accepts such an answer; it is
  // `initiateUpload` that refuses a chunk size of 0 or a blank id.
  it.each([
    [{ uploadId: 'u', chunkSizeBytes: 8, totalChunks: 2 }, ['u', 8, 2]],
    [{}, ['', 0, 0]],
    [{ uploadId: null, chunkSizeBytes: null }, ['', 0, 0]],
  ])('reads %j', (json, [uploadId, chunk, total]) => {
    const answer = InitiateUploadResponse.fromJson(json);
    expect([answer.uploadId, answer.chunkSizeBytes, answer.totalChunks]).toEqual([uploadId, chunk, total]);
  });

  // Each input sits in its own array because `it.each` spreads a row into arguments, so `[[]]`
  // passes an empty list. The text '8' is not converted to a number, and 1.5 is refused because it
  // is not whole.
  it.each([[[]], ['x'], [null], [{ uploadId: 5 }], [{ chunkSizeBytes: '8' }], [{ totalChunks: 1.5 }]])(
    'fails on %j',
    (json) => {
      expect(() => InitiateUploadResponse.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('stored video readers', () => {
  it('reads every key and writes them back', () => {
    expect(FinalizeUploadResponse.fromJson(STORED).toJson()).toEqual(STORED);
  });

  it('gives the table defaults for an empty object', () => {
    expect(FinalizeUploadResponse.fromJson({}).toJson()).toEqual({
      id: '',
      entityType: 0,
      entityId: '',
      videoUrl: '',
      thumbnailUrl: null,
      durationSeconds: 0,
      resolution: '',
      fileSizeBytes: 0,
      status: 0,
      isDefault: false,
      sortOrder: 0,
      processingError: null,
      createdOn: '',
    });
  });

  // Several of these keys, such as `entityType` and `createdOn`, are not kept by `VideoItem`, yet
  // they still fail because it reads the full stored video first. Kinds are not coerced: 1 does
  // not pass for true.
  it.each([
    ['id', 7],
    ['entityType', '1'],
    ['thumbnailUrl', 3],
    ['durationSeconds', 1.5],
    ['isDefault', 1],
    ['processingError', false],
    ['createdOn', 0],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => VideoItem.fromJson({ ...STORED, [key]: value })).toThrow(TypeError);
  });

  it('keeps four fields in a list item', () => {
    // The whole output is compared, so a further stored value leaking into the list item would
    // fail here.
    expect(VideoItem.fromJson(STORED).toJson()).toEqual({
      id: 'v1',
      videoUrl: 'https://cdn.bayvora.example/v1.mp4',
      durationSeconds: 31,
      resolution: '720p',
    });
  });
});

describe('UploadProgress', () => {
  it('is equal by its fields', () => {
    expect(new UploadProgress('u', 1, 3, 100 / 3).equals(new UploadProgress('u', 1, 3, 100 / 3))).toBe(true);
    expect(new UploadProgress('u', 1, 3, 100 / 3).equals(new UploadProgress('u', 2, 3, 100 / 3))).toBe(false);
  });
});
