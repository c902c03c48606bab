/*
 * Declares the slot for opening external links, with the browser launcher as its factory.
 */
import { createSlot } from '../slot';
import type { ExternalLauncher } from './ExternalLauncher';
import { WebExternalLauncher } from './web';

export const externalLauncher = createSlot<ExternalLauncher>(() => new WebExternalLauncher());
