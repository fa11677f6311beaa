// Almost every function of the web build's start bundle runs while the page starts, so the browser is told
// to compile them all at once, off the main thread while the file streams in, rather than one by one on
// the main thread as each is first called. The member screens' chunk is told the same: its modules all run
// as soon as it arrives, while the login form shows, and compiled one by one on that first run they made one
// long stretch of the main thread. The comment only counts as the file's very first line.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const hintModule = {
  path: '\0polyfill:compile-hints',
  dependencies: new Map(),
  inverseDependencies: new Set(),
  getSource: () => Buffer.from(COMPILE_HINT),
  // One line with nothing mapped, so the source map's lines stay aligned.
  output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
};

/**
 * A plugin for the serializer's `unstable_beforeAssetSerializationPlugins`: called for every chunk with the
 * modules placed before its own (the start bundle's runtime prelude; none for a lazily loaded chunk).
 */
function addCompileHint({ graph, premodules }) {
  if (graph.transformOptions?.platform !== 'web') return premodules;
  if (premodules[0]?.path === hintModule.path) return premodules;
  return [hintModule, ...premodules];
}

module.exports = { COMPILE_HINT, addCompileHint };
