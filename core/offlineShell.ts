// A phone app opens without a network as it is: only the web build needs a service worker.
import type { OfflineShell } from './offlineShellApi';

export const registerOfflineShell: OfflineShell['registerOfflineShell'] = () => undefined;
