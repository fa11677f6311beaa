import * as SecureStoreModule from 'expo-secure-store';

import type { Credentials, SecureStore } from './secureStore.types';

const CREDENTIALS_KEY = 'tormib.credentials';
const TOKEN_KEY = 'tormib.session-token';
const options: SecureStoreModule.SecureStoreOptions = {
  keychainAccessible: SecureStoreModule.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

function parseCredentials(raw: string | null): Credentials | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw);
    if (typeof value?.username === 'string' && typeof value?.password === 'string') {
      return { username: value.username, password: value.password };
    }
  } catch {
    // A damaged entry is treated as no saved login.
  }
  return null;
}

export const secureStore = {
  getCredentials: async () => parseCredentials(await SecureStoreModule.getItemAsync(CREDENTIALS_KEY, options)),
  setCredentials: ({ username, password }: Credentials) =>
    SecureStoreModule.setItemAsync(CREDENTIALS_KEY, JSON.stringify({ username, password }), options),
  clearCredentials: () => SecureStoreModule.deleteItemAsync(CREDENTIALS_KEY, options),
  getToken: () => SecureStoreModule.getItemAsync(TOKEN_KEY, options),
  setToken: (token: string) => SecureStoreModule.setItemAsync(TOKEN_KEY, token, options),
  clearToken: () => SecureStoreModule.deleteItemAsync(TOKEN_KEY, options),
} satisfies SecureStore;
