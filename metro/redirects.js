const path = require('node:path');

const { escapeRegExp } = require('es-toolkit/string');

const root = path.resolve(__dirname, '..');

// Narrow imports for packages whose whole weight would otherwise reach the bundle: a request named
// `request`, made from a file whose path matches `from` (on `platforms`, else on all), takes the file `to`.
const redirects = [
  // The render engine parses with htmlparser2's Parser alone; the package's index also brings all of domutils
  // (as its `DomUtils` namespace) and, through it, an HTML serializer.
  {
    from: /[\\/]node_modules[\\/]@native-html[\\/]transient-render-engine[\\/]/,
    request: 'htmlparser2',
    to: path.join(root, 'node_modules/htmlparser2/dist/esm/Parser.js'),
  },
  // Question HTML's pictures are dropped before they are drawn (htmlPictures.js says why).
  ...['../renderers/IMGRenderer', '../elements/IMGElement'].map((request) => ({
    from: /[\\/]node_modules[\\/]@native-html[\\/]render[\\/]src[\\/](render|hooks)[\\/]/,
    request,
    platforms: ['android', 'ios'],
    to: path.join(root, 'src/platform/bundle/htmlPictures.js'),
  })),
  {
    from: /[\\/]node_modules[\\/]@openspacelabs[\\/]react-native-zoomable-view[\\/]/,
    request: 'lodash',
    to: path.join(root, 'src/platform/bundle/lodashDebounce.js'),
  },
  {
    from: /[\\/]node_modules[\\/]react-native-modal[\\/]/,
    request: 'react-native-animatable',
    to: path.join(root, 'src/platform/bundle/modalAnimations.js'),
  },
  // redux-persist requires the CommonJS build of redux, the app imports its ES module: one copy, not two.
  {
    from: /[\\/]node_modules[\\/]redux-persist[\\/]/,
    request: 'redux',
    to: path.join(root, 'node_modules/redux/dist/redux.mjs'),
  },
  // The native stack's only use of `color` is whether a header item's badge is light.
  {
    from: /[\\/]node_modules[\\/]@react-navigation[\\/]native-stack[\\/]/,
    request: 'color',
    platforms: ['android', 'ios'],
    to: path.join(root, 'src/platform/bundle/colorLightness.js'),
  },
  // The phones take each drawing element from its own module. Only the app's own imports: a package may
  // draw with elements the app does not name.
  {
    from: new RegExp(`^${escapeRegExp(path.join(root, 'src', path.sep))}`),
    request: 'react-native-svg',
    platforms: ['android', 'ios'],
    to: path.join(root, 'src/platform/bundle/svgElements.js'),
  },
];

/** The file a request is redirected to, or null for the resolver's own way. */
function redirectFor(moduleName, platform, originModulePath) {
  const redirect = redirects.find(
    (r) =>
      r.request === moduleName && (!r.platforms || r.platforms.includes(platform)) && r.from.test(originModulePath),
  );
  return redirect ? redirect.to : null;
}

module.exports = { redirects, redirectFor };
