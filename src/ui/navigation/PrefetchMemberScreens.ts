import { createContext } from 'react';

/**
 * Starts loading the screens behind the login ahead of their first show, and returns what calls that off.
 * The app's root, which owns the route table, provides it; the login form calls it once it shows.
 */
export const PrefetchMemberScreens = createContext<() => () => void>(() => () => {});
