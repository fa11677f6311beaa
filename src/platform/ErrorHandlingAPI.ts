function describe(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The app's error notifier; a crash-reporting vendor would plug in here. */
export const ErrorHandlingAPI = {
  start(): void {
    console.info('Initializing ErrorHandlingAPI mock as we are in dev mode');
  },
  notify(message: string, error: unknown): void {
    console.error(`Error! Message=\`${message}\`, Error=${describe(error)}`);
  },
};
