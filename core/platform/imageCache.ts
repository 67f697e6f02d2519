import { Image } from 'expo-image';

// The phones' decoded and disk caches of expo-image.
export const clearImageMemoryCache = (): void => {
  Image.clearMemoryCache().catch(() => undefined);
};

/** Resolves once cleared; a failure is not reported. */
export const clearImageDiskCache = (): Promise<void> =>
  Image.clearDiskCache().then(
    () => undefined,
    () => undefined,
  );
