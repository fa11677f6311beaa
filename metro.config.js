const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Narrow imports for two packages whose whole weight would otherwise reach the bundle.
const redirects = [
  {
    from: /[\\/]node_modules[\\/]@openspacelabs[\\/]react-native-zoomable-view[\\/]/,
    request: 'lodash',
    to: path.join(__dirname, 'src/platform/bundle/lodashDebounce.js'),
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = redirects.find((r) => r.request === moduleName && r.from.test(context.originModulePath));
  if (redirect) return { type: 'sourceFile', filePath: redirect.to };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
