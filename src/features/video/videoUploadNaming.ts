/**
 * The name and content type a video is announced with. The name carries a fingerprint of the
 * file (same file, same fingerprint) and a time stamp (every upload differs).
 */

const MAX_NAME_LENGTH = 50;
const MIN_BASE_LENGTH = 12;
const DEFAULT_EXTENSION = '.mp4';
const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** The 32-bit FNV-1a hash of the text's UTF-8 bytes, as an unsigned number. */
export function _fnv1a32(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, FNV_PRIME);
  }
  return hash >>> 0;
}

/** From the last "." on, case kept; ".mp4" when there is no dot after the first character or nothing after it. */
export function _fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0 || dot === fileName.length - 1) return DEFAULT_EXTENSION;
  return fileName.slice(dot);
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  m4v: 'video/x-m4v',
  mkv: 'video/x-matroska',
};

/** By the upload name's extension; "video/mp4" for any other. */
export function _getContentType(uploadName: string): string {
  const extension = uploadName.slice(uploadName.lastIndexOf('.') + 1).toLowerCase();
  return Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension]! : 'video/mp4';
}

/** The file's last-modified time in microseconds; a local 1 January 1970 when it cannot be read. */
function lastModifiedMicros(file: Blob): number {
  const ms = file instanceof File ? file.lastModified : Number.NaN;
  const usable = Number.isFinite(ms) ? ms : new Date(1970, 0, 1).getTime();
  return Math.trunc(usable) * 1000;
}

/** A browser gives no path: the file's name stands for it. */
function pathOf(file: Blob): string {
  return file instanceof File ? file.name : '';
}

/** "video_" + time stamp + "_" + fingerprint, cut to fit, then the file's extension. */
export function _safeVideoUploadFileName(file: Blob, sizeBytes: number, nowMs: number = Date.now()): string {
  const path = pathOf(file);
  const extension = _fileExtension(path.slice(path.lastIndexOf('/') + 1));
  const fingerprint = _fnv1a32(`${path}|${sizeBytes}|${lastModifiedMicros(file)}`)
    .toString(16)
    .padStart(8, '0');
  const stamp = (Math.trunc(nowMs) * 1000).toString(36);
  const base = `video_${stamp}_${fingerprint}`;
  const limit = Math.min(MAX_NAME_LENGTH, Math.max(MIN_BASE_LENGTH, MAX_NAME_LENGTH - extension.length));
  return base.slice(0, limit) + extension;
}
