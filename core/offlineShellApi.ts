// What both twins of the offline shell offer: a phone app opens without a network as it is; the web
// build registers the service worker made at build time.
export interface OfflineShell {
  registerOfflineShell(): void;
}
