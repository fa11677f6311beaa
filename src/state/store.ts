import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
  type UnknownAction,
} from 'redux';
import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { secureStore } from '../platform/secureStore';
import { createSessionStorage, PERSIST_KEY, type KeyValueStorage } from './persistence';
import { archiveReducer } from './reducers/archive';
import { cmeReducer } from './reducers/cme';
import { generalReducer } from './reducers/general';
import { leaderboardReducer } from './reducers/leaderboard';
import { progressReducer } from './reducers/progress';
import { questionReducer } from './reducers/question';
import { reminderReducer } from './reducers/reminder';
import { resourcesReducer } from './reducers/resources';
import { sessionReducer } from './reducers/session';
import type { RootState } from './rootState';
import { thunkErrorHandlerMiddleware } from './thunkErrorHandlerMiddleware';

export type { RootState } from './rootState';

const rootReducer = combineReducers({
  general: generalReducer,
  session: sessionReducer,
  question: questionReducer,
  archive: archiveReducer,
  leaderboard: leaderboardReducer,
  resources: resourcesReducer,
  reminder: reminderReducer,
  progress: progressReducer,
  cme: cmeReducer,
});

export function createAppStore(
  storage: KeyValueStorage = createSessionStorage(AsyncStorage, secureStore),
  preloadedState?: Partial<RootState>,
  extraMiddleware: Middleware[] = [],
) {
  const persistConfig: PersistConfig<RootState> = {
    key: PERSIST_KEY,
    keyPrefix: '',
    version: 1,
    storage,
    // The storage wrapper bounds the restore itself (see createSessionStorage).
    timeout: 0,
    whitelist: ['session'],
    // A field missing from an older stored copy keeps its initial value.
    stateReconciler: autoMergeLevel2,
  };
  // Plain Redux with the thunk middleware: every reducer returns a new slice of its own, so the store needs
  // none of the toolkit's draft and checking machinery, which would otherwise be part of the start bundle.
  const reducer = persistReducer(persistConfig, rootReducer as any) as unknown as typeof rootReducer;
  const store = createStore(
    reducer,
    preloadedState as any,
    applyMiddleware(thunkErrorHandlerMiddleware, thunk as Middleware, ...extraMiddleware),
  ) as Store<ReturnType<typeof rootReducer>> & { dispatch: AppDispatch };
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
export type AppThunk<R = Promise<unknown>> = ThunkAction<R, RootState, unknown, UnknownAction>;

export const { store, persistor } = createAppStore();

export const getDispatch = (): AppDispatch => store.dispatch;
