// What both twins of the picture cache offer: the phones' decoded and disk caches of expo-image;
// in a browser its own cache serves pictures and there is nothing of ours to clear.
export interface ImageCache {
  clearImageMemoryCache(): void;
  /** Resolves once cleared; a failure is not reported. */
  clearImageDiskCache(): Promise<void>;
}
