import { Image } from 'react-native';
import type { ImageCacheFacility } from './types';

export type * from './types';

export const ImageCache: ImageCacheFacility = {
  async prefetch(url) {
    if (typeof url !== 'string' || url === '') throw new Error('no picture address');
    const loaded = await Image.prefetch(url);
    if (!loaded) throw new Error('picture not loaded');
    return true;
  },
};
