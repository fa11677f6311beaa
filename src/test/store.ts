import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { createSessionStorage } from '../state/persistence';
import type { RootState } from '../state/rootState';
import { createAppStore } from '../state/store';
import { createFakeSecureStore, createMemoryStorage } from './fakes';

/**
 * A real store on in-memory storage that also records every plain action reaching the reducers, in
 * order, so tests can check what an asynchronous action dispatched.
 */
export function makeTestStore(
  options: {
    preloadedState?: Partial<RootState>;
    kv?: ReturnType<typeof createMemoryStorage>;
    secure?: ReturnType<typeof createFakeSecureStore>;
  } = {},
) {
  const kv = options.kv ?? createMemoryStorage();
  const secure = options.secure ?? createFakeSecureStore();
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    const { type } = action as UnknownAction;
    if (typeof type === 'string' && !type.startsWith('persist/')) actions.push(action as UnknownAction);
    return next(action);
  };
  const { store, persistor } = createAppStore(createSessionStorage(kv, secure), options.preloadedState, [recorder]);
  return { store, persistor, actions, kv, secure };
}

/** Resolves once the store has restored its persisted slice. */
export function whenRestored(persistor: {
  getState(): { bootstrapped: boolean };
  subscribe(cb: () => void): () => void;
}) {
  return new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
}
