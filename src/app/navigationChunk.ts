// A phone's bundle holds every module already: the stack is taken at once, with nothing to fetch.
type NavigationRootModule = typeof import('./NavigationRoot');

export const fetchNavigationRoot = (): Promise<NavigationRootModule> => Promise.resolve(require('./NavigationRoot'));

export const whenNavigationRootLoaded =
  (_listener: (chunk: NavigationRootModule) => void): (() => void) =>
  () => {};

export const loadsAtStart = true;
