/**
 * Whether an error is a screen's code failing to load (offline, or a build replaced meanwhile):
 * the browsers' texts for a dynamic import that could not be fetched.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'ChunkLoadError' ||
    /dynamically imported module|Importing a module script failed|error loading dynamically imported module/i.test(
      error.message,
    )
  );
}
