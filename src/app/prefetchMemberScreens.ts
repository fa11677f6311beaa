import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

import { whenIdle } from '../platform/whenIdle';

// The loader of the routes behind the login. The stack's lazy screens and the prefetch share it, so the
// chunk fetched ahead of time is the very one a screen waits on.

export interface ChunkLoader<T> {
  /** The chunk, loaded once; a failed load is forgotten, so the next call fetches it again. */
  load: () => Promise<T>;
  /** The chunk once it has loaded, else null. */
  loaded: () => T | null;
  /**
   * Starts the load once, when the main thread is next idle, so what shows now paints first. A failure
   * stays quiet: the screen's own load tries again. Returns what calls it off while it has not started
   * (the form went away first); a later call may then schedule it again.
   */
  prefetch: () => () => void;
  /** Calls `listener` once the chunk is in, however it came to be loaded; returns what calls it off. */
  whenLoaded: (listener: (chunk: T) => void) => () => void;
}

export function createChunkLoader<T>(fetchChunk: () => Promise<T>): ChunkLoader<T> {
  let pending: Promise<T> | null = null;
  let module: T | null = null;
  const listeners = new Set<(chunk: T) => void>();
  const load = () => {
    pending ??= fetchChunk().then(
      (value) => {
        module = value;
        for (const listener of [...listeners]) listener(value);
        listeners.clear();
        return value;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  let scheduled = false;
  const prefetch = () => {
    if (scheduled) return () => {};
    scheduled = true;
    let started = false;
    const start = () => {
      started = true;
      load().catch(() => {});
    };
    const cancel = whenIdle(start);
    return () => {
      if (started) return;
      cancel();
      scheduled = false;
    };
  };
  const whenLoaded = (listener: (chunk: T) => void) => {
    if (module) {
      listener(module);
      return () => {};
    }
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return { load, loaded: () => module, prefetch, whenLoaded };
}

const memberScreens = createChunkLoader(() => import('./memberScreens'));

export const loadMemberScreens = memberScreens.load;
export const whenMemberScreensLoaded = memberScreens.whenLoaded;

type MemberScreens = typeof import('./memberScreens');
type MemberScreenName = {
  [Name in keyof MemberScreens]: MemberScreens[Name] extends () => ReactNode ? Name : never;
}[keyof MemberScreens];

/** Resolves at once, within `then`: React takes a lazy component resolved that way without suspending. */
const settled = <T>(value: T) =>
  ({ then: (resolve: (resolved: T) => unknown) => resolve(value) }) as unknown as Promise<T>;

/**
 * A screen (or header) of the member chunk as a component that loads the chunk on first show. Once the
 * chunk is in (the login form prefetches it) a screen shows at once: a suspended first show would hold
 * the screen, and so its first request, behind React's wait before it reveals suspended content.
 */
export function lazyMemberScreen(name: MemberScreenName): LazyExoticComponent<ComponentType> {
  return lazy(() => {
    const module = memberScreens.loaded();
    const pick = (chunk: MemberScreens) => ({ default: chunk[name] as ComponentType });
    return module ? settled(pick(module)) : loadMemberScreens().then(pick);
  });
}

/** Called once the login form shows: the member's screens load while the credentials are typed. */
export const prefetchMemberScreens = memberScreens.prefetch;
