// The browser's own cache serves pictures on the web; there is no decoded-image cache of ours to clear.
export const clearImageMemoryCache = (): void => undefined;

export const clearImageDiskCache = (): Promise<void> => Promise.resolve();
