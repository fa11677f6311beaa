export interface Credentials {
  username: string;
  password: string;
}

/** Two separate entries: the member's saved login, and the session token. */
export interface SecureStore {
  getCredentials(): Promise<Credentials | null>;
  setCredentials(credentials: Credentials): Promise<void>;
  clearCredentials(): Promise<void>;
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  clearToken(): Promise<void>;
}
