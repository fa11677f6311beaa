const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { addCompileHint } = require('./metro/compileHints');
const { redirectFor } = require('./metro/redirects');

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [addCompileHint] });
// The web build's fonts are WOFF2 subsets (assets/fonts).
config.resolver.assetExts.push('woff2');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirected = redirectFor(moduleName, platform, context.originModulePath);
  if (redirected) return { type: 'sourceFile', filePath: redirected };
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
