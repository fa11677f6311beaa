import {
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  type SecureStoreOptions,
} from 'expo-secure-store';

import type { Credentials, SecureStore } from './secureStore.types';

const CREDENTIALS_KEY = 'tormib.credentials';
const TOKEN_KEY = 'tormib.session-token';
const options: SecureStoreOptions = {
  keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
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
  getCredentials: async () => parseCredentials(await getItemAsync(CREDENTIALS_KEY, options)),
  setCredentials: ({ username, password }: Credentials) =>
    setItemAsync(CREDENTIALS_KEY, JSON.stringify({ username, password }), options),
  clearCredentials: () => deleteItemAsync(CREDENTIALS_KEY, options),
  getToken: () => getItemAsync(TOKEN_KEY, options),
  setToken: (token: string) => setItemAsync(TOKEN_KEY, token, options),
  clearToken: () => deleteItemAsync(TOKEN_KEY, options),
} satisfies SecureStore;
