/**
 * Whether the member has asked the system for less motion: sheets and modals then appear without sliding
 * and scrolls jump to their place.
 */
export interface ReducedMotion {
  /** The setting as last known; false until the system has answered. */
  isReduced(): boolean;
  /** Calls `onChange` whenever the setting changes; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}
