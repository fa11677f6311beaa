/**
 * Both calls return promises, and an event's parameters are texts only.
 */
export interface Analytics {
  setUserProperty(name: string, value: string): Promise<void>;
  logEvent(name: string, params?: Record<string, string>): Promise<void>;
}
