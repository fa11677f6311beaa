module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [require.resolve('./metro/exportInPlace'), require.resolve('./metro/exportFunctions')],
  };
};
