// A phone app opens without a network as it is: only the web build needs a service worker.
export function registerOfflineShell(): void {}
