import { createSlot } from '../slot';
import type { ImagePicker } from './ImagePicker';
import { WebImagePicker } from './web';
import { MemoryImagePicker } from './memory';

export const imagePicker = createSlot<ImagePicker>(
  () => new WebImagePicker(),
  () => new MemoryImagePicker(),
);
export { ImageDecodeError } from './ImagePicker';
export type { ImagePicker, ImagePickOptions } from './ImagePicker';
