// The phones' drawing elements, each from its own module: the package's index brings every element,
// filter, text and XML loader it has, and that weight reaches the phones' bundle whatever is imported.
// Every name the app imports from react-native-svg must be here (metro/redirects.test.js checks it).
export { default } from 'react-native-svg/src/elements/Svg';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
