// The pinch-zoom view imports all of lodash for one debounce, and does not even declare it as a
// dependency; this one function, with lodash's own behaviour, is all it gets.
export { default as debounce } from 'es-toolkit/compat/debounce';
