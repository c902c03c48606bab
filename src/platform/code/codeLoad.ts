import { log } from '../../core/log';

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

/** Whether the server answers for the address without the file (a new deployment removed it). */
async function isGone(address: string): Promise<boolean> {
  try {
    const answer = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    return !answer.ok || (answer.headers.get('content-type') ?? '').includes('text/html');
  } catch {
    // No answer at all: offline, the file may well still be there.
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
 * Reloads the page once when the failed code's address is gone from the server, so the new
 * deployment's page and code are taken; the same address never reloads it twice (no loop).
 */
async function reloadIfDeploymentChanged(error: Error): Promise<void> {
  const address = failedAddress(error);
  if (!address || reloadedFor() === address || !(await isGone(address))) return;
  log('code', 'code gone from the server, reloading');
  try {
    sessionStorage.setItem(RELOADED_FOR, address);
  } catch {
    // Without the flag a second failure could reload again: do not reload at all.
    return;
  }
  location.reload();
}

/** One load of code; when its address vanished with a new deployment the page reloads once. */
export async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (error instanceof Error && isCodeLoadFailure(error)) await reloadIfDeploymentChanged(error);
    throw error;
  }
}

/**
 * Code loaded on demand. A load that succeeded is kept; one that failed is forgotten, so the
 * next call fetches it again (a failed import is never held as the answer), and code whose
 * address vanished with a new deployment reloads the page once.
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
