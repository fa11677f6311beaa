import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

import { whenIdle } from '../platform/whenIdle';

// The loader of the routes behind the login. The stack's lazy screens and the prefetch share it, so the
// chunk fetched ahead of time is the very one a screen waits on.

export interface ChunkLoader<T> {
  /** The chunk, loaded once; a failed load is forgotten, so the next call fetches it again. */
  load: () => Promise<T>;
  /**
   * Starts the load once, when the main thread is next idle, so what shows now paints first. A failure
   * stays quiet: the screen's own load tries again. Returns what calls it off while it has not started
   * (the form went away first); a later call may then schedule it again.
   */
  prefetch: () => () => void;
}

export function createChunkLoader<T>(fetchChunk: () => Promise<T>): ChunkLoader<T> {
  let pending: Promise<T> | null = null;
  const load = () => {
    pending ??= fetchChunk().catch((error: unknown) => {
      pending = null;
      throw error;
    });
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
  return { load, prefetch };
}

const memberScreens = createChunkLoader(() => import('./memberScreens'));

export const loadMemberScreens = memberScreens.load;

type MemberScreens = typeof import('./memberScreens');
type MemberScreenName = {
  [Name in keyof MemberScreens]: MemberScreens[Name] extends () => ReactNode ? Name : never;
}[keyof MemberScreens];

/** A screen (or header) of the member chunk as a component that loads the chunk on first show. */
export function lazyMemberScreen(name: MemberScreenName): LazyExoticComponent<ComponentType> {
  return lazy(() => loadMemberScreens().then((module) => ({ default: module[name] as ComponentType })));
}

/** Called once the login form shows: the member's screens load while the credentials are typed. */
export const prefetchMemberScreens = memberScreens.prefetch;
