/*
 * Creates the picker slot with the browser implementation behind it, and re-exports the picker's
 * errors and types.
 */
import { createSlot } from '../slot';
import type { ImagePicker } from './ImagePicker';
import { WebImagePicker } from './web';

export const imagePicker = createSlot<ImagePicker>(() => new WebImagePicker());
export { ImageDecodeError, NotAVideoError } from './ImagePicker';
export type { ImagePicker, ImagePickOptions } from './ImagePicker';
