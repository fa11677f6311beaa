import { navigationRef, setBeforeMove } from './navigationService';

// A move to a route already on the stack only goes back to its entry (navigate pops to it).
const isNewEntry = (name: string) => !navigationRef.getRootState()?.routes.some((route) => route.name === name);

// What a screen loads on each new entry of its route, by route name (see setEntryLoad).
const entryLoads = new Map<string, () => void>();
// Routes whose load a press has started (beginEntryLoad) while the press has not yet led anywhere.
const pressedLoads = new Set<string>();
// Routes whose new entry's load has started before their screen was drawn; the screen takes it (takeEntryLoad).
const startedEntries = new Set<string>();

// The container the marks were made on: another one (the stack drawn anew) starts without any.
let watched: unknown = null;

// A press that led nowhere (slid off, or another move came first) leaves its load to no entry; an entry
// whose screen was never drawn (its route left at once) leaves its mark to none.
function watchMarks() {
  if (watched === navigationRef.current) return;
  pressedLoads.clear();
  startedEntries.clear();
  watched = navigationRef.current;
  const stop = navigationRef.addListener('state', () => {
    if (watched !== navigationRef.current) {
      stop();
      return;
    }
    pressedLoads.clear();
    for (const name of startedEntries) if (isNewEntry(name)) startedEntries.delete(name);
  });
}

// `navigate` runs this before each move.
setBeforeMove((name) => {
  const load = entryLoads.get(name);
  if (!load || !isNewEntry(name)) return;
  watchMarks();
  if (!pressedLoads.delete(name)) load();
  startedEntries.add(name);
});

/**
 * Names what a route's screen loads when a new entry of the route is shown. `navigate` starts it before
 * the new screen is drawn, so the request is on its way while it draws rather than after; the screen then
 * finds it begun (takeEntryLoad) and adds nothing.
 */
export function setEntryLoad(name: string, load: () => void): void {
  entryLoads.set(name, load);
}

/**
 * A press on a control that moves to `name` has begun (a finger or key down): the new entry's load starts
 * now rather than when the press ends, and the move that follows does not start it again. Nothing happens
 * for a route already on the stack, which the move only goes back to.
 */
export function beginEntryLoad(name: string): void {
  const load = entryLoads.get(name);
  if (!load || !navigationRef.isReady() || !isNewEntry(name)) return;
  watchMarks();
  pressedLoads.add(name);
  load();
}

/**
 * Called by a screen when a new entry of its route is drawn: true when its load was started for this
 * entry already (by the move there, or the press before it), false when the screen is to start it itself
 * (an entry reached by the browser's address or history).
 */
export function takeEntryLoad(name: string): boolean {
  watchMarks();
  return startedEntries.delete(name);
}
