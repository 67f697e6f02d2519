import { Image } from 'expo-image';

// On the web the browser's own cache serves pictures and these do nothing; on phones they matter.
export function clearImageMemoryCache(): void {
  Image.clearMemoryCache().catch(() => undefined);
}

export function clearImageDiskCache(): Promise<void> {
  return Image.clearDiskCache().then(
    () => undefined,
    () => undefined,
  );
}
