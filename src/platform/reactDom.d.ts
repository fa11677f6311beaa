// react-dom comes with react-native-web and without type declarations; the web build uses one function of it.
declare module 'react-dom' {
  export function flushSync<R>(changes: () => R): R;
}
