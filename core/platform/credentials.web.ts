// A browser has no protected store: the password is kept in memory for this page only,
// never written to localStorage, IndexedDB or a cookie.
import type { CredentialStore } from './credentialsApi';

let remembered: string | null = null;

export const credentials = {
  async getPassword() {
    return remembered;
  },
  async setPassword(value) {
    remembered = value;
  },
} satisfies CredentialStore;
