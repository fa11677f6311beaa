import { secureStore } from '../platform/secureStore';
import type { Credentials, SecureStore } from '../platform/secureStore.types';

export type CredentialsListener = (credentials: Credentials | null) => void;

// Only the error's name and message are logged: nothing the store was given may reach a log line.
const describe = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : typeof error);

const isComplete = (credentials: Credentials | null | undefined): credentials is Credentials =>
  typeof credentials?.username === 'string' &&
  credentials.username !== '' &&
  typeof credentials.password === 'string' &&
  credentials.password !== '';

/** Keeps the last successful username and password so the login form can be filled in next time. */
export class CredentialManager {
  private readonly listeners: CredentialsListener[] = [];

  constructor(private readonly store: SecureStore) {}

  addEventListener(listener: CredentialsListener): void {
    this.listeners.push(listener);
  }

  removeEventListener(listener: CredentialsListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  async saveCredentials({ username, password }: Credentials): Promise<boolean> {
    try {
      await this.store.setCredentials({ username, password });
    } catch (error) {
      console.warn('CredentialManager exception saving credentials.', describe(error));
      return false;
    }
    const saved = await this.getSavedCredentials();
    for (const listener of [...this.listeners]) {
      // A failing listener (a screen) must not turn a saved login into a failed one.
      try {
        listener(saved);
      } catch (error) {
        console.warn('CredentialManager listener failed.', describe(error));
      }
    }
    return true;
  }

  /** An empty pair reads back as no credentials. */
  forgetCredentials(): Promise<boolean> {
    return this.saveCredentials({ username: '', password: '' });
  }

  /** Keeps the saved username and drops its password, so the form offers the username alone. */
  async forgetPassword(): Promise<boolean> {
    return this.saveCredentials({ username: await this.getSavedUsername(), password: '' });
  }

  /** The saved username, also once its password has been forgotten; "" when there is none. */
  async getSavedUsername(): Promise<string> {
    try {
      const stored = await this.store.getCredentials();
      return typeof stored?.username === 'string' ? stored.username : '';
    } catch (error) {
      console.warn('CredentialManager exception retrieving credentials.', describe(error));
      return '';
    }
  }

  async getSavedCredentials(): Promise<Credentials | null> {
    try {
      const stored = await this.store.getCredentials();
      return isComplete(stored) ? { username: stored.username, password: stored.password } : null;
    } catch (error) {
      console.warn('CredentialManager exception retrieving credentials.', describe(error));
      return null;
    }
  }

  async hasSavedCredentials(): Promise<boolean> {
    return isComplete(await this.getSavedCredentials());
  }
}

export const credentialManager = new CredentialManager(secureStore);
