// The browser's own cache serves pictures on the web; there is no decoded-image cache of ours to clear.
import type { ImageCache } from './imageCacheApi';

export const clearImageMemoryCache: ImageCache['clearImageMemoryCache'] = () => undefined;

export const clearImageDiskCache: ImageCache['clearImageDiskCache'] = () => Promise.resolve();
