// The remembered password lives only in the platform's protected store.
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentialsApi';

const KEY = 'pass';

export const credentials = {
  async getPassword() {
    return SecureStore.getItemAsync(KEY);
  },
  async setPassword(value) {
    await SecureStore.setItemAsync(KEY, value, {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  },
} satisfies CredentialStore;
