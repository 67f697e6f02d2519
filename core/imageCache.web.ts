// The browser's own cache serves pictures on the web; there is no decoded-image cache of ours to clear.
export function clearImageMemoryCache(): void {}

export function clearImageDiskCache(): Promise<void> {
  return Promise.resolve();
}
