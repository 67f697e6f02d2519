import { Image } from 'expo-image';

import type { ImageCache } from './imageCacheApi';

export const clearImageMemoryCache: ImageCache['clearImageMemoryCache'] = () => {
  Image.clearMemoryCache().catch(() => undefined);
};

export const clearImageDiskCache: ImageCache['clearImageDiskCache'] = () =>
  Image.clearDiskCache().then(
    () => undefined,
    () => undefined,
  );
