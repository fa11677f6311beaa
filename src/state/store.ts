import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  combineReducers,
  configureStore,
  type Middleware,
  type ThunkAction,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
} from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { secureStore } from '../platform/secureStore';
import { createSessionStorage, PERSIST_KEY, type KeyValueStorage } from './persistence';
import { archiveReducer } from './reducers/archive';
import { generalReducer } from './reducers/general';
import { leaderboardReducer } from './reducers/leaderboard';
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
  const store = configureStore({
    preloadedState: preloadedState as any,
    reducer: persistReducer(persistConfig, rootReducer as any) as unknown as typeof rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      })
        .prepend(thunkErrorHandlerMiddleware)
        .concat(extraMiddleware),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
export type AppThunk<R = Promise<unknown>> = ThunkAction<R, RootState, unknown, UnknownAction>;

export const { store, persistor } = createAppStore();

export const getDispatch = (): AppDispatch => store.dispatch;
