import type { SecureStore } from '../platform/secureStore.types';

/** The key-value storage redux-persist writes through. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const PERSIST_KEY = 'root';
const RESTORE_TIMEOUT_MS = 5000;

type Guard = (value: unknown) => boolean;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const optional =
  (guard: Guard): Guard =>
  (value) =>
    value === undefined || guard(value);
const nullish =
  (guard: Guard): Guard =>
  (value) =>
    value === null || guard(value);
const isString: Guard = (value) => typeof value === 'string';
const isBoolean: Guard = (value) => typeof value === 'boolean';
const isIdentifier: Guard = (value) => typeof value === 'string' || typeof value === 'number';
/** An object whose listed fields pass their guards; other fields are kept as they are. */
const looseObject =
  (fields: Record<string, Guard>): Guard =>
  (value) =>
    isObject(value) && Object.entries(fields).every(([key, guard]) => guard(value[key]));

const LOAD_STATES = new Set<unknown>(['Unattempted', 'InProgress', 'Success', 'Failure']);
const loadStatusFields = { state: (value: unknown) => LOAD_STATES.has(value), error: optional(isString) };
const isLoadStatus = looseObject(loadStatusFields);

// Restored data is outside input: only the shape the app later relies on is accepted.
const isStoredSession = looseObject({
  session: optional(
    looseObject({
      ...loadStatusFields,
      data: optional(
        nullish(
          looseObject({
            accessToken: optional(isString),
            impersonating: optional(isBoolean),
            profile: optional(nullish(looseObject({ memberID: optional(isIdentifier) }))),
          }),
        ),
      ),
    }),
  ),
  submitProfileStatus: optional(isLoadStatus),
  cmeStatus: optional(isLoadStatus),
  teamStatus: optional(isLoadStatus),
  inviteStatus: optional(isLoadStatus),
});

function tokenOf(slice: any): string | undefined {
  const token = slice?.session?.data?.accessToken;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * Storage for the persisted `session` slice that keeps the access token out of key-value storage: the
 * token lives only in its own secure-store entry and is put back into the slice when it is read.
 */
export function createSessionStorage(
  kv: KeyValueStorage,
  secure: SecureStore,
  restoreTimeoutMs = RESTORE_TIMEOUT_MS,
): KeyValueStorage {
  let lastToken: string | null | undefined;

  // A storage that never answers must not hold the app behind its persistence gate for good. This
  // stands in for redux-persist's own time-out, whose timer outlives every launch.
  function withinTime<T>(work: Promise<T>, fallback: T): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<T>((resolve) => {
      timer = setTimeout(() => {
        console.warn('persistence: the stored session took too long to read and is ignored');
        resolve(fallback);
      }, restoreTimeoutMs);
    });
    return Promise.race([work, late]).finally(() => clearTimeout(timer));
  }

  async function writeToken(token: string | undefined) {
    if ((token ?? null) === lastToken) return;
    lastToken = token ?? null;
    if (token) await secure.setToken(token);
    else await secure.clearToken();
  }

  async function restore(key: string): Promise<string | null> {
    // Both read at once: the token's store answers slowly at first (the browser opens its database), and
    // the screens wait for this restore.
    const [raw, storedToken] = await Promise.all([kv.getItem(key), secure.getToken().catch(() => null)]);
    lastToken = storedToken;
    if (raw === null) return null;
    let outer: Record<string, unknown>;
    let slice: any;
    try {
      outer = JSON.parse(raw);
      slice = typeof outer?.session === 'string' ? JSON.parse(outer.session) : undefined;
      if (slice !== undefined && !isStoredSession(slice)) throw new Error('unexpected shape');
    } catch {
      console.warn('persistence: the stored session could not be read and is ignored');
      return null;
    }
    if (slice === undefined) return raw;
    // Earlier versions kept the token in the key-value copy: move it to the secure entry.
    const legacyToken = tokenOf(slice);
    const token = storedToken ?? legacyToken;
    if (legacyToken && !storedToken) await writeToken(legacyToken).catch(() => undefined);
    if (token && slice.session?.data) slice.session.data.accessToken = token;
    return JSON.stringify({ ...outer, session: JSON.stringify(slice) });
  }

  async function store(key: string, value: string): Promise<void> {
    const outer = JSON.parse(value);
    if (typeof outer.session === 'string') {
      const slice = JSON.parse(outer.session);
      const token = tokenOf(slice);
      if (slice?.session?.data) delete slice.session.data.accessToken;
      outer.session = JSON.stringify(slice);
      await writeToken(token);
    }
    await kv.setItem(key, JSON.stringify(outer));
  }

  // redux-persist starts a write without waiting for the one before. Were two to overlap, a slow token
  // write from before a logout could land after it and bring the ended session back at the next launch.
  let queue: Promise<void> = Promise.resolve();
  function inTurn(write: () => Promise<void>): Promise<void> {
    const turn = queue.then(write);
    queue = turn.catch(() => undefined);
    return turn;
  }

  return {
    getItem(key) {
      if (key !== PERSIST_KEY) return kv.getItem(key);
      return withinTime(restore(key), null);
    },

    setItem(key, value) {
      if (key !== PERSIST_KEY) return kv.setItem(key, value);
      return inTurn(() => store(key, value));
    },

    removeItem(key) {
      if (key !== PERSIST_KEY) return kv.removeItem(key);
      return inTurn(async () => {
        await writeToken(undefined);
        await kv.removeItem(key);
      });
    },
  };
}
