// The app writes its diagnostic lines with console.info/warn/error. On a phone those go to the device log;
// in a production web build they would reach every member's browser console, with whole profiles and
// replies in them. The logger sits in front of the console there: information lines stay in a small
// in-memory record (readable for support through `recentLines`), warnings and errors still show.

type Sink = (...args: unknown[]) => void;

const RECENT_LIMIT = 200;
const recent: string[] = [];
let installed: { info: Sink; log: Sink; debug: Sink } | null = null;

const text = (args: unknown[]) =>
  args
    .map((arg) => {
      if (typeof arg === 'string') return arg;
      if (arg instanceof Error) return arg.message;
      try {
        return JSON.stringify(arg);
      } catch {
        return String(arg);
      }
    })
    .join(' ');

// A test harness may listen for the kept lines; a member's browser never defines this.
type LineListener = (line: string) => void;
const listener = () => (globalThis as { __tormibLogLine?: LineListener }).__tormibLogLine;

function keep(...args: unknown[]): void {
  const line = text(args);
  recent.push(line);
  if (recent.length > RECENT_LIMIT) recent.splice(0, recent.length - RECENT_LIMIT);
  const listen = listener();
  if (typeof listen === 'function') listen(line);
}

/** Whether information lines are kept from the console: only in a production build for the web. */
export function shouldQuietInfo(platform: string, isDevelopment: boolean): boolean {
  return platform === 'web' && !isDevelopment;
}

/** Puts the logger in front of the console's information levels; calling it twice changes nothing. */
export function installLogger(quietInfo: boolean): void {
  if (!quietInfo || installed) return;
  installed = { info: console.info, log: console.log, debug: console.debug };
  console.info = keep;
  console.log = keep;
  console.debug = keep;
}

/** Gives the console its own information levels back (tests). */
export function uninstallLogger(): void {
  if (!installed) return;
  console.info = installed.info;
  console.log = installed.log;
  console.debug = installed.debug;
  installed = null;
  recent.length = 0;
}

/** The latest information lines the logger kept from the console, oldest first. */
export function recentLines(): readonly string[] {
  return [...recent];
}
