const babel = require('@babel/core');

const exportInPlace = require('./exportInPlace');

function transform(code, filename = 'module.js') {
  return babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    filename,
    presets: filename.endsWith('.ts') ? ['@babel/preset-typescript'] : [],
    plugins: [exportInPlace],
  }).code;
}

/** The names a module exports on their declarations, and those it still exports from a list. */
function exportsOf(code) {
  const inPlace = [];
  const listed = [];
  for (const statement of babel.parseSync(code, { babelrc: false, configFile: false }).program.body) {
    if (statement.type !== 'ExportNamedDeclaration' || statement.source) continue;
    const declaration = statement.declaration;
    if (declaration?.id) inPlace.push(declaration.id.name);
    for (const d of declaration?.declarations ?? []) inPlace.push(d.id.name);
    for (const s of statement.specifiers) listed.push(`${s.local.name}>${s.exported.name}`);
  }
  return { inPlace: inPlace.sort(), listed: listed.sort() };
}

describe('exportInPlace', () => {
  test.each([
    [
      'functions, classes and values without calls move onto their declarations',
      'function f() {} class C { m() {} } const arrow = () => f(); const n = 1, m = 2; let s = "x";\nexport { f, C, arrow, s };',
      { inPlace: ['C', 'arrow', 'f', 's'], listed: [] },
    ],
    [
      'a value made by a call stays listed: dropping it would drop the call',
      'const registry = register(); class Static { static x = setUp(); }\nexport { registry, Static };',
      { inPlace: [], listed: ['Static>Static', 'registry>registry'] },
    ],
    [
      'a binding assigned again stays listed',
      'let count = 0; function bump() { count += 1; }\nexport { count, bump };',
      { inPlace: ['bump'], listed: ['count>count'] },
    ],
    [
      'a renamed, a twice exported or a shared declaration stays listed',
      'function a() {} function b() {} const c = 1, d = 2;\nexport { a as alias, b, c }; export { b as again };',
      { inPlace: [], listed: ['a>alias', 'b>again', 'b>b', 'c>c'] },
    ],
    [
      'an import exported again stays listed',
      'import { x } from "./x";\nexport { x };',
      { inPlace: [], listed: ['x>x'] },
    ],
  ])('%s', (_, source, expected) => {
    expect(exportsOf(transform(source))).toEqual(expected);
  });

  test('the module runs the same: order, values and the default export are kept', () => {
    const code = transform(
      'const first = () => 1; function second() { return first() + 1; }\nexport { first, second }; export default second;',
    );
    expect(code).toBe(
      'export const first = () => 1;\nexport function second() {\n  return first() + 1;\n}\nexport default second;',
    );
  });

  test('type-only names in a TypeScript list are left to the TypeScript transform', () => {
    const code = transform(
      'interface Shape { x: number }\nfunction area() { return 1; }\nexport { type Shape, area };',
      'module.ts',
    );
    expect(exportsOf(code)).toEqual({ inPlace: ['area'], listed: [] });
  });
});
