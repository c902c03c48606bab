import { log } from '../log';

/** Remembers, for this tab, the address whose absence last reloaded the page. */
const RELOADED_FOR = 'bayvora.code_reloaded_for';

/**
 * Whether an error is code failing to load (offline, or a build replaced meanwhile): the
 * browsers' texts for a dynamic import that could not be fetched, and the bundle's own for a
 * stylesheet that came with it.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'ChunkLoadError' ||
    /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(error.message)
  );
}

function failedAddress(error: Error): string | undefined {
  return /(?:https?:\/\/|\/)\S+?\.(?:m?js|css)\b/.exec(error.message)?.[0];
}

/**
 * Whether the server answers for the address at all. Then the failure is no passing loss of the
 * connection: either a new deployment removed the file, or the browser holds the failed load of
 * this page's code and never fetches it again (Chromium keeps failed module loads).
 */
async function serverAnswers(address: string): Promise<boolean> {
  try {
    await fetch(address, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    // No answer at all: offline; the next try (Retry, or the connection's return) decides.
    return false;
  }
}

function reloadedFor(): string | null {
  try {
    return sessionStorage.getItem(RELOADED_FOR);
  } catch {
    return null;
  }
}

/**
 * Reloads the page once when code failed to load although the server answers: the new page
 * takes the new deployment's code, or fetches afresh what this page can no longer fetch. The
 * same address never reloads it twice (no loop).
 */
async function reloadIfServerAnswers(error: Error): Promise<void> {
  const address = failedAddress(error);
  if (!address || reloadedFor() === address || !(await serverAnswers(address))) return;
  log('code', 'code could not load while the server answers, reloading');
  try {
    sessionStorage.setItem(RELOADED_FOR, address);
  } catch {
    // Without the flag a second failure could reload again: do not reload at all.
    return;
  }
  location.reload();
}

/** One load of code; failing while the server answers, it reloads the page once. */
export async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (error instanceof Error && isCodeLoadFailure(error)) await reloadIfServerAnswers(error);
    throw error;
  }
}

/**
 * Code loaded on demand. A load that succeeded is kept; one that failed is forgotten, so the
 * next call fetches it again (a failed import is never held as the answer). Failing while the
 * server answers (a new deployment, or a load the browser will not repeat) reloads the page once.
 */
export function retryingLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= loadCode(load).catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
