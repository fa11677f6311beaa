const { COMPILE_HINT, addCompileHint } = require('./compileHints');

const prelude = { path: '\0polyfill:prelude' };
const graph = (platform) => ({ transformOptions: { platform } });
const firstCode = (modules) => modules[0]?.output?.[0]?.data?.code;

describe('addCompileHint', () => {
  test.each([
    ['the web start bundle', 'web', [prelude], true],
    ['a lazily loaded web chunk', 'web', [], true],
    ['a phone bundle', 'ios', [prelude], false],
  ])('%s', (_, platform, premodules, hinted) => {
    const result = addCompileHint({ graph: graph(platform), premodules });
    expect(firstCode(result) === COMPILE_HINT).toBe(hinted);
    expect(result.slice(hinted ? 1 : 0)).toEqual(premodules);
  });

  test('puts the hint first once, on one line with nothing mapped', () => {
    const once = addCompileHint({ graph: graph('web'), premodules: [prelude] });
    const twice = addCompileHint({ graph: graph('web'), premodules: once });
    expect(twice).toHaveLength(2);
    expect(twice[0].output[0].data).toEqual({ code: COMPILE_HINT, lineCount: 1, map: [] });
  });
});
