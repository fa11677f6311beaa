import { createContext } from 'react';

/**
 * Starts loading the screens behind the login (and the icon faces they draw) ahead of their first show,
 * and returns what calls that off. The app's root, which owns the route table, provides it; the login
 * form calls it once it shows.
 */
export const PrefetchMemberScreens = createContext<() => () => void>(() => () => {});
