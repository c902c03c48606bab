import { createSlot } from '../slot';
import type { ExternalLauncher } from './ExternalLauncher';
import { WebExternalLauncher } from './web';
import { MemoryExternalLauncher } from './memory';

export const externalLauncher = createSlot<ExternalLauncher>(
  () => new WebExternalLauncher(),
  () => new MemoryExternalLauncher(),
);
