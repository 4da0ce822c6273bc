import { NativeModules } from 'react-native';
import type { GalleryItem, PickedMedia, PickerFacility } from './types';

export type * from './types';

interface PickerModule {
  openPicker(options: object): Promise<PickedMedia[]>;
  openCamera(options: object): Promise<PickedMedia>;
  recordVideo(options: object): Promise<PickedMedia>;
  openGallery(options: object): Promise<GalleryItem[]>;
}

const native = (NativeModules as { PickerModule?: PickerModule }).PickerModule;

function mod(): PickerModule {
  if (!native) throw new Error('native module PickerModule is missing');
  return native;
}

export const Picker: PickerFacility = {
  openPicker: async (options = {}) => mod().openPicker(options),
  openCamera: async (options = {}) => mod().openCamera(options),
  recordVideo: async (options) => mod().recordVideo(options),
  openGallery: async (options) => mod().openGallery(options),
};
