const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { addCompileHint } = require('./metro/compileHints');

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [addCompileHint] });
// The web build's fonts are WOFF2 subsets (assets/fonts).
config.resolver.assetExts.push('woff2');

// Narrow imports for packages whose whole weight would otherwise reach the bundle.
const redirects = [
  // The phones' HTML serializer escapes text; it needs none of the entity tables the package's index brings.
  // (The web build has no HTML parser or serializer at all: the browser's own reads question HTML.)
  {
    from: /[\\/]node_modules[\\/]dom-serializer[\\/]/,
    request: 'entities',
    to: path.join(__dirname, 'src/platform/bundle/entitiesEscape.js'),
  },
  {
    from: /[\\/]node_modules[\\/]@openspacelabs[\\/]react-native-zoomable-view[\\/]/,
    request: 'lodash',
    to: path.join(__dirname, 'src/platform/bundle/lodashDebounce.js'),
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = redirects.find(
    (r) =>
      r.request === moduleName && (!r.platform || r.platform === platform) && r.from.test(context.originModulePath),
  );
  if (redirect) return { type: 'sourceFile', filePath: redirect.to };
  return context.resolveRequest(context, moduleName, platform);
};

// A Babel step inlines the app's manifest, build-time settings (`extra`) included, into the bundle; Metro's
// cache does not see them, and would hand a build the transform made under other settings.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
const extraHash = createHash('sha256')
  .update(JSON.stringify(exp.extra ?? {}))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:extra-${extraHash}`;

module.exports = config;
