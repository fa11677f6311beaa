export interface CrashReporting {
  /** Records an unexpected error under a name that says where it was caught. */
  recordError(error: unknown, name: string): void;
}
