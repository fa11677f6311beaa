const babel = require('@babel/core');

const exportFunctions = require('./exportFunctions');

const transform = (code) =>
  babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'module.ts',
    presets: ['@babel/preset-typescript'],
    plugins: [exportFunctions],
  }).code;

describe('exportFunctions', () => {
  test.each([
    [
      'an arrow with an expression body',
      'export const f = (x: number): number => x + 1;',
      'export function f(x) {\n  return x + 1;\n}',
    ],
    [
      'an async, generic arrow with a typed name',
      'export const f: F = async <T,>(v: T) => { await v; };',
      'export async function f(v) {\n  await v;\n}',
    ],
    [
      'an arrow whose inner function has a this of its own',
      'export const f = () => function () { return this; };',
      'export function f() {\n  return function () {\n    return this;\n  };\n}',
    ],
  ])('declares %s as a function', (_, source, expected) => {
    expect(transform(source)).toBe(expected);
  });

  test.each([
    ['reads this', 'export const f = () => this;'],
    ['reads arguments through an inner arrow', 'export const f = () => () => arguments[0];'],
    ['is a function expression', 'export const f = function () {};'],
    ['is a let', 'export let f = () => 1;'],
    ['declares two names', 'export const f = () => 1, g = () => 2;'],
    ['is not exported', 'const f = () => 1;'],
  ])('leaves the declaration when it %s', (_, source) => {
    expect(transform(source)).toMatch(/^(export )?(const|let) f = /);
  });

  test('the function behaves as the arrow did', () => {
    const run = (code) => {
      const cjs = babel.transformSync(code, {
        babelrc: false,
        configFile: false,
        plugins: [exportFunctions, '@babel/plugin-transform-modules-commonjs'],
      }).code;
      const exports = {};
      new Function('exports', cjs)(exports);
      return exports;
    };
    const { add, later } = run(
      'export const add = (a, b = 2) => a + b; export const later = async (...xs) => xs.length;',
    );
    expect([add(1), add(1, 1)]).toEqual([3, 2]);
    return expect(later(1, 2, 3)).resolves.toBe(3);
  });
});
