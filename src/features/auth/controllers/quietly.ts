import { log } from '../../../platform/log';

export function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Runs a hook of another feature whose failure must not stop an account operation. */
export async function quietly(step: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log('AuthController', `${step} failed`, failureName(error));
  }
}
