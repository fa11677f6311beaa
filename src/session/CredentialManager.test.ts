/*
 * Tests the credential manager against a fake secure store: what is saved, what reads back, what
 * listeners hear, and what a failing store leads to. A pair counts as credentials only when both
 * halves are non-empty, so forgetting is itself a save of empty strings, and listeners then hear
 * null.
 */
import type { SecureStore } from '../platform/secureStore.types';
import { createFakeSecureStore } from '../test/fakes';
import { CredentialManager } from './CredentialManager';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('saving replaces the pair and tells every listener, in the order they were added', async () => {
  const manager = new CredentialManager(createFakeSecureStore());
  const heard: string[] = [];
  const first = (c: unknown) => heard.push('first ' + JSON.stringify(c));
  const second = () => heard.push('second');
  manager.addEventListener(first);
  manager.addEventListener(second);
  // Added twice and removed once: a removal takes out a single registration, so `second` is still
  // heard once per save.
  manager.addEventListener(second);
  manager.removeEventListener(second);

  await expect(manager.saveCredentials({ username: 'ann', password: 'pw' })).resolves.toBe(true);
  expect(heard).toEqual(['first {"username":"ann","password":"pw"}', 'second']);
  await expect(manager.getSavedCredentials()).resolves.toEqual({ username: 'ann', password: 'pw' });
  await expect(manager.hasSavedCredentials()).resolves.toBe(true);

  await expect(manager.forgetCredentials()).resolves.toBe(true);
  // The first save filled indexes 0 and 1, so index 2 is the first listener's call for the
  // forgetting.
  expect(heard[2]).toBe('first null');
  await expect(manager.getSavedCredentials()).resolves.toBeNull();
  await expect(manager.hasSavedCredentials()).resolves.toBe(false);
});

test('forgetting the password keeps the username, tells the listeners and counts as no credentials', async () => {
  const store = createFakeSecureStore();
  const manager = new CredentialManager(store);
  await manager.saveCredentials({ username: 'ann', password: 'pw' });
  const heard: unknown[] = [];
  manager.addEventListener((saved) => heard.push(saved));

  await expect(manager.forgetPassword()).resolves.toBe(true);
  // The raw entry still holds the username, while the reads below treat the incomplete pair as no
  // credentials.
  expect(store.entries.credentials).toEqual({ username: 'ann', password: '' });
  expect(heard).toEqual([null]);
  await expect(manager.getSavedCredentials()).resolves.toBeNull();
  await expect(manager.getSavedUsername()).resolves.toBe('ann');

  // With nothing saved there is nothing to keep.
  await manager.forgetCredentials();
  // The username now reads back as "", so this saves an empty pair instead of bringing "ann" back.
  await manager.forgetPassword();
  await expect(manager.getSavedUsername()).resolves.toBe('');
});

test.each([[{ username: 'ann', password: '' }], [{ username: '', password: 'pw' }], [null]])(
  'a stored %p counts as no credentials',
  async (stored) => {
    const store = createFakeSecureStore();
    // Written straight into the fake, since this is about reading whatever the store happens to
    // hold.
    store.entries.credentials = stored;
    await expect(new CredentialManager(store).getSavedCredentials()).resolves.toBeNull();
  },
);

test('a store that throws gives false or null with a warning that carries no password', async () => {
  // The overrides follow the spread so that they replace the fake's working methods.
  const broken: SecureStore = {
    ...createFakeSecureStore(),
    setCredentials: async () => {
      throw new Error('keychain locked');
    },
    getCredentials: async () => {
      throw new Error('keychain locked');
    },
  };
  const manager = new CredentialManager(broken);
  const listener = jest.fn();
  manager.addEventListener(listener);
  await expect(manager.saveCredentials({ username: 'ann', password: 'pw-secret' })).resolves.toBe(false);
  await expect(manager.getSavedCredentials()).resolves.toBeNull();
  // A failed write returns before the listeners are reached.
  expect(listener).not.toHaveBeenCalled();
  // Exactly two warnings: the failed save does not go on to read the pair back.
  expect(warn.mock.calls.map((c) => c[0])).toEqual([
    'CredentialManager exception saving credentials.',
    'CredentialManager exception retrieving credentials.',
  ]);
  // Searches every argument of every warning, not only the leading texts compared above.
  expect(JSON.stringify(warn.mock.calls)).not.toContain('pw-secret');
});
