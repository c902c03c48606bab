/**
 * The file's chunks in order, as slices: nothing is read into memory until a chunk is sent.
 * All but the last are exactly `chunkSize` bytes; an empty file has none.
 */
export function* _readFileInChunks(file: Blob, chunkSize: number): Generator<Blob> {
  if (!Number.isSafeInteger(chunkSize) || chunkSize <= 0) throw new RangeError(`Bad chunk size ${chunkSize}`);
  for (let start = 0; start < file.size; start += chunkSize) {
    yield file.slice(start, Math.min(start + chunkSize, file.size));
  }
}

/** How many chunks the file gives. */
export function chunkCount(sizeBytes: number, chunkSize: number): number {
  return Math.ceil(sizeBytes / chunkSize);
}
