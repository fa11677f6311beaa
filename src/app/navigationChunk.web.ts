import { loadMemberScreens, whenMemberScreensLoaded } from './prefetchMemberScreens';

// The browser's stack comes with the member screens' chunk, fetched once the login form shows, a session
// opens or a move on the stack waits for it; the start bundle has none of it.
export const fetchNavigationRoot = (): Promise<typeof import('./NavigationRoot')> => loadMemberScreens();

export const whenNavigationRootLoaded = whenMemberScreensLoaded;

export const loadsAtStart = false;
