// expo's async-require sources read a global its own typings leave undeclared.
declare global {
  interface Window {
    $$EXPO_INITIAL_PROPS?: unknown;
  }
}
export {};
